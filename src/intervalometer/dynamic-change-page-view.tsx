import type { ReactElement } from 'react';
import { Page } from '../ui/ionic/page';
import { DialogTitleBar } from '../ui/ionic/title-bar';
import type { ModalProps } from '../ui/page-props';
import type { DynamicChangeParams } from './dynamic-change-dialog';

export function DynamicChangePageView(props: ModalProps<DynamicChangeParams>): ReactElement {
  return (
    <Page testId="dynamic-change-dialog">
      <DialogTitleBar title="Live Update" close={{ testId: 'dynamic-change-close', onClick: props.close }} />
    </Page>
  );
}
