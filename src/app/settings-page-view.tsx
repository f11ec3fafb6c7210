import { addCircle, cog, create, locate, logOut, trash } from 'ionicons/icons';
import { useState, type ReactElement } from 'react';
import { redraw } from '../platform/redraw';
import { Icon } from '../ui/ionic/icon';
import { Item, Label, List } from '../ui/ionic/list';
import { ListHeader } from '../ui/ionic/list-header';
import { Note } from '../ui/ionic/note';
import { Content, Page } from '../ui/ionic/page';
import { TitleBar } from '../ui/ionic/title-bar';
import { Toggle } from '../ui/ionic/toggle';
import { useRedraw } from '../ui/use-redraw';
import { SettingsPage } from './settings-page';
import type { PageProps } from '../ui/ui';

// The permission prompt and the store answer after the tap's own redraw.
function thenRedraw(work: Promise<void>): void {
  void work.finally(() => redraw.request());
}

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

          <ListHeader>
            <Label>Location</Label>
          </ListHeader>
          <Item lines="none" testId="settings-place">
            <Label className="ion-text-wrap">
              For the sun&apos;s times in the plan; kept on this phone only
            </Label>
            <Note slot="end">{page.placeText}</Note>
          </Item>
          <Item
            testId="settings-use-location"
            disabled={page.locating}
            onClick={() => thenRedraw(page.useMyLocation())}
          >
            <Icon slot="start" icon={locate} />
            <Label>Use my location</Label>
          </Item>
          <Item testId="settings-enter-place" onClick={() => page.enterPlace()}>
            <Icon slot="start" icon={create} />
            <Label>Enter latitude and longitude</Label>
          </Item>
          {page.placeSet ? (
            <Item testId="settings-forget-place" onClick={() => page.forgetPlace()}>
              <Icon slot="start" icon={trash} />
              <Label>Forget the location</Label>
            </Item>
          ) : null}

          <ListHeader>
            <Label>Notifications</Label>
          </ListHeader>
          {page.noticeRows.map((row) => (
            <Item key={row.event} testId={`settings-notice-${row.event}`}>
              <Toggle
                testId={`notice-${row.event}`}
                checked={page.noticeOn(row.event)}
                onChange={(on) => thenRedraw(page.setNotice(row.event, on))}
              >
                {row.label}
              </Toggle>
            </Item>
          ))}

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
