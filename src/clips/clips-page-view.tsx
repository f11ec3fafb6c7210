import type { ReactElement } from 'react';
import type { PageProps } from '../ui/page-props';
import { Content, Page } from '../ui/ionic/page';
import { TitleBar } from '../ui/ionic/title-bar';

export function ClipsPageView(_props: PageProps): ReactElement {
  return (
    <Page testId="page-ClipsPage">
      <TitleBar title="Time-lapse Clips" />
      <Content />
    </Page>
  );
}
