import { camera, film, settings, timer } from 'ionicons/icons';
import type { CSSProperties, ReactElement } from 'react';
import type { KestaProvider } from '../link/kesta-provider';
import { buildSettings } from '../platform/build-settings';
import { redraw } from '../platform/redraw';
import { Icon } from '../ui/ionic/icon';
import { Item, Label, List } from '../ui/ionic/list';
import { App, Menu } from '../ui/ionic/menu';
import { MenuToggle } from '../ui/ionic/menu-toggle';
import { Content, Footer, Header, Page, Toolbar } from '../ui/ionic/page';
import { Spinner } from '../ui/ionic/spinner';
import type { Ui } from '../ui/ui';
import { useRedraw } from '../ui/use-redraw';
import type { AppShell } from './app-shell';
import type { MenuIcon } from './menu-pages';
import { hostName } from './host-name';
import { rootScreen } from './root-screens';

const menuIcons: Record<MenuIcon, string> = { camera, timer, film, settings };

const footerLinks = [buildSettings.makerUrl, buildSettings.docsUrl].map((url) => ({
  url,
  label: hostName(url),
}));

const black = { '--background': '#000000', '--color': '#f0f0f0', background: '#000000' } as CSSProperties;
const footerText: CSSProperties = {
  color: '#8c8c8c',
  fontSize: '12px',
  lineHeight: '18px',
  padding: '8px 16px',
};

// Ionic hides the element of this id from assistive technology while a dialog or an
// alert is open over it.
const MAIN_CONTENT = 'ion-view-container-root';

export interface AppShellViewProps {
  shell: AppShell;
  kestaApi: KestaProvider;
  ui: Ui;
}

export function AppShellView({ shell, kestaApi, ui }: AppShellViewProps): ReactElement {
  useRedraw();
  const Screen = rootScreen(shell.root.entry.page, () => redraw.request());
  return (
    <App>
      <Menu contentId={MAIN_CONTENT} menuId="main-menu">
        <Header>
          <Toolbar style={black}>
            <img
              src={`${import.meta.env.BASE_URL}kesta-wordmark.svg`}
              alt="KESTA"
              style={{ height: '28px', margin: '8px 16px' }}
            />
          </Toolbar>
        </Header>
        <Content style={black}>
          <List lines="none" style={black}>
            {shell.pages.map((entry) => (
              <MenuToggle key={entry.page}>
                <Item
                  testId={`menu-entry-${entry.page}`}
                  className="kesta-menu-entry"
                  style={black}
                  onClick={() => shell.openPage(entry)}
                >
                  <Icon slot="start" icon={menuIcons[entry.icon]} />
                  <Label>{entry.title}</Label>
                </Item>
              </MenuToggle>
            ))}
          </List>
        </Content>
        <Footer style={black}>
          <div style={footerText}>
            <div>KESTA Intervalometer Remote App</div>
            <div>{buildSettings.makerNotice}</div>
            <div style={{ display: 'flex', gap: '16px' }}>
              {footerLinks.map((link) => (
                <a
                  key={link.url}
                  href={link.url}
                  target="_blank"
                  rel="noopener noreferrer"
                  style={{ color: 'inherit' }}
                >
                  {link.label}
                </a>
              ))}
            </div>
          </div>
        </Footer>
      </Menu>
      <div id={MAIN_CONTENT} className="ion-page">
        {Screen ? (
          <Screen key={shell.root.instance} kestaApi={kestaApi} ui={ui} />
        ) : (
          <Page>
            <Spinner className="ion-margin" />
          </Page>
        )}
      </div>
    </App>
  );
}
