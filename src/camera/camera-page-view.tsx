import type { ReactElement } from 'react';
import type { PageProps } from '../ui/page-props';

export function CameraPageView(_props: PageProps): ReactElement {
  return <div />;
}
