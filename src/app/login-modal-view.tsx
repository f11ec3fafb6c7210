import type { ReactElement } from 'react';
import type { ModalProps, NoParams } from '../ui/page-props';

export function LoginModalView(_props: ModalProps<NoParams>): ReactElement {
  return <div />;
}
