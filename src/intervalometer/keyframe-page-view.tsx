import type { ReactElement } from 'react';
import { Content, Page } from '../ui/ionic/page';
import { DialogTitleBar } from '../ui/ionic/title-bar';
import type { ModalProps, NoParams } from '../ui/page-props';

export function KeyframePageView(props: ModalProps<NoParams>): ReactElement {
  return (
    <Page testId="keyframe-dialog">
      <DialogTitleBar
        title="Keyframe Setup"
        close={{ testId: 'keyframe-close', onClick: () => props.close() }}
      />
      <Content />
    </Page>
  );
}
