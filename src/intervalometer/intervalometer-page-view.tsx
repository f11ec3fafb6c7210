import type { ReactElement } from 'react';
import type { PageProps } from '../ui/page-props';
import { Content, Page } from '../ui/ionic/page';
import { TitleBar } from '../ui/ionic/title-bar';

export function IntervalometerPageView(_props: PageProps): ReactElement {
  return (
    <Page testId="page-IntervalometerPage">
      <TitleBar title="Intervalometer" />
      <Content />
    </Page>
  );
}
