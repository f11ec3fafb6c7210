import type { ReactElement } from 'react';
import { Content, Page } from '../ui/ionic/page';
import { TitleBar } from '../ui/ionic/title-bar';

export function IntervalometerPageView(): ReactElement {
  return (
    <Page testId="page-IntervalometerPage">
      <TitleBar title="Intervalometer" />
      <Content />
    </Page>
  );
}
