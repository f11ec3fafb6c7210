import { useEffect, useState, type ReactElement } from 'react';
import { Footer } from '../ui/ionic/footer';
import { Content, Page } from '../ui/ionic/page';
import { TitleBar } from '../ui/ionic/title-bar';
import { useView } from '../ui/use-redraw';
import { IntervalometerPage } from './intervalometer-page';
import { RunStatusView } from './run/run-status-view';
import { ProgramButtons, ProgramSetupView } from './setup/program-setup-view';
import type { PageProps } from '../ui/ui';

export function IntervalometerPageView(props: PageProps): ReactElement {
  const [page] = useState(() => new IntervalometerPage(props));
  useEffect(() => () => page.dispose(), [page]);
  // Each view follows its records itself; here only which of the two is shown.
  const running = useView(() => page.running);
  return (
    <Page testId="page-IntervalometerPage">
      <TitleBar title="Intervalometer" />
      <Content>{running ? <RunStatusView page={page} /> : <ProgramSetupView page={page} />}</Content>
      {running ? null : (
        <Footer>
          <ProgramButtons page={page} />
        </Footer>
      )}
    </Page>
  );
}
