import type { ReactElement } from 'react';
import type { KestaProvider } from '../link/kesta-provider';
import { redraw } from '../platform/redraw';
import { App } from '../ui/ionic/app';
import { Page } from '../ui/ionic/page';
import { SplitPane } from '../ui/ionic/split-pane';
import { Spinner } from '../ui/ionic/spinner';
import { PartLoader } from '../ui/part-loader';
import type { Ui } from '../ui/ui';
import { useAfterFirstScreen } from '../ui/use-after-first-screen';
import { useInertWhileHidden } from '../ui/use-inert-while-hidden';
import { usePart } from '../ui/use-part';
import { useView } from '../ui/use-redraw';
import type { AppShell } from './app-shell';
import { rootScreen } from './root-screens';

// The side menu is closed at start, so it loads and is drawn after the first screen.
const sideMenu = new PartLoader(() => import('./side-menu-view').then((module) => module.SideMenuView));

// Ionic hides the element of this id from assistive technology while a dialog or an
// alert is open over it (and the shell makes it inert meanwhile).
const MAIN_CONTENT = 'ion-view-container-root';

export interface AppShellViewProps {
  shell: AppShell;
  kestaApi: KestaProvider;
  ui: Ui;
}

export function AppShellView({ shell, kestaApi, ui }: AppShellViewProps): ReactElement {
  // The shell draws only the navigation root; each screen follows its models itself.
  const root = useView(() => ({
    page: shell.root.entry.page,
    instance: shell.root.instance,
    loaded: rootScreen(shell.root.entry.page, () => redraw.request()) !== undefined,
  }));
  const SideMenuView = usePart(sideMenu, ui, useAfterFirstScreen());
  useInertWhileHidden(MAIN_CONTENT);
  const Screen = rootScreen(root.page, () => redraw.request());
  return (
    <App>
      <SplitPane contentId={MAIN_CONTENT}>
        {SideMenuView ? <SideMenuView shell={shell} contentId={MAIN_CONTENT} /> : null}
        <div id={MAIN_CONTENT} className="ion-page">
          {Screen ? (
            <Screen key={root.instance} kestaApi={kestaApi} ui={ui} />
          ) : (
            <Page>
              <Spinner className="ion-margin" />
            </Page>
          )}
        </div>
      </SplitPane>
    </App>
  );
}
