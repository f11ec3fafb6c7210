import { useEffect, useState, type ReactElement } from 'react';
import { Content, Page } from '../ui/ionic/page';
import { TitleBar } from '../ui/ionic/title-bar';
import { useRedraw } from '../ui/use-redraw';
import { IntervalometerPage } from './intervalometer-page';
import { RunStatusView } from './run/run-status-view';
import { ProgramSetupView } from './setup/program-setup-view';
import type { PageProps } from '../ui/ui';

export function IntervalometerPageView(props: PageProps): ReactElement {
  useRedraw();
  const [page] = useState(() => new IntervalometerPage(props));
  useEffect(() => () => page.dispose(), [page]);
  return (
    <Page testId="page-IntervalometerPage">
      <TitleBar title="Intervalometer" />
      <Content>{page.running ? <RunStatusView page={page} /> : <ProgramSetupView page={page} />}</Content>
    </Page>
  );
}
