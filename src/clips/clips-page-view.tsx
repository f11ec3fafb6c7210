import type { ReactElement } from 'react';
import { Content, Page } from '../ui/ionic/page';
import { TitleBar } from '../ui/ionic/title-bar';

export function ClipsPageView(): ReactElement {
  return (
    <Page testId="page-ClipsPage">
      <TitleBar title="Time-lapse Clips" />
      <Content />
    </Page>
  );
}
