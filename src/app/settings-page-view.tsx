import { addCircle, cog, logOut } from 'ionicons/icons';
import { useState, type ReactElement } from 'react';
import { Icon } from '../ui/ionic/icon';
import { Item, Label, List } from '../ui/ionic/list';
import { ListHeader } from '../ui/ionic/list-header';
import { Content, Page } from '../ui/ionic/page';
import { TitleBar } from '../ui/ionic/title-bar';
import { useRedraw } from '../ui/use-redraw';
import { SettingsPage } from './settings-page';
import type { PageProps } from '../ui/ui';

export function SettingsPageView(props: PageProps): ReactElement {
  const [page] = useState(() => new SettingsPage(props));
  useRedraw();
  return (
    <Page testId="page-SettingsPage">
      <TitleBar title="Settings" />
      <Content>
        <List>
          {page.pairShown ? (
            <Item testId="settings-pair" onClick={() => page.pairNew()}>
              <Icon slot="start" icon={addCircle} />
              <Label>Pair new KESTA device</Label>
            </Item>
          ) : null}
          <Item testId="settings-motion" onClick={() => page.setupMotion()}>
            <Icon slot="start" icon={cog} />
            <Label>Configure Motion</Label>
          </Item>
          <ListHeader />
          {page.logoutShown ? (
            <Item testId="settings-logout" onClick={() => page.logout()}>
              <Icon slot="start" icon={logOut} />
              <Label>{page.logoutText}</Label>
            </Item>
          ) : null}
        </List>
      </Content>
    </Page>
  );
}
