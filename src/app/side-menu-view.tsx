import { camera, film, settings, timer } from 'ionicons/icons';
import type { CSSProperties, ReactElement } from 'react';
import { buildSettings } from '../platform/build-settings';
import { Deferred } from '../ui/deferred';
import { Icon } from '../ui/ionic/icon';
import { Item, Label, List } from '../ui/ionic/list';
import { Menu } from '../ui/ionic/menu';
import { shownMenu } from '../ui/ionic/shown-menu';
import { Content, Header, Toolbar } from '../ui/ionic/page';
import type { AppShell } from './app-shell';
import { hostName } from './host-name';
import type { MenuIcon } from './menu-pages';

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

// The side menu: the root screens and the maker's links, sliding over `contentId`.
export function SideMenuView({ shell, contentId }: { shell: AppShell; contentId: string }): ReactElement {
  return (
    <Menu contentId={contentId} menuId="main-menu">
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
          <Deferred>
            {shell.pages.map((entry) => (
              <Item
                key={entry.page}
                testId={`menu-entry-${entry.page}`}
                className="kesta-menu-entry"
                style={black}
                onClick={() => {
                  shell.openPage(entry);
                  // Also when tapped while the menu still slides open.
                  void shownMenu().then((menu) => menu?.close());
                }}
              >
                <Icon slot="start" icon={menuIcons[entry.icon]} />
                <Label>{entry.title}</Label>
              </Item>
            ))}
          </Deferred>
        </List>
      </Content>
      {/* A plain block, not a page footer: a footer inside the menu would count as a second
          page-wide footer for assistive technology. */}
      <div style={{ ...black, flexShrink: 0 }}>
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
      </div>
    </Menu>
  );
}
