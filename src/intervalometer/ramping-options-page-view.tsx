import type { ReactElement } from 'react';
import { Page } from '../ui/ionic/page';
import { DialogTitleBar } from '../ui/ionic/title-bar';
import type { ModalProps, NoParams } from '../ui/page-props';

export function RampingOptionsPageView(props: ModalProps<NoParams>): ReactElement {
  return (
    <Page testId="ramping-options-dialog">
      <DialogTitleBar title="Ramping Options" close={{ testId: 'ramping-options-close', onClick: props.close }} />
    </Page>
  );
}
