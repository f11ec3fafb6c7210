import type { Page } from 'playwright-core';
import type { Simulator } from '../sim/simulator';
import { createPairedAccount, type TestAccount } from './accounts';
import type { Harness } from './harness';
import { alertTitled, pressAlertButton, typeInto } from './ionic';
import { socketTap, type SocketTap } from './socket-tap';
import { eventually, gone, shown, textContaining } from './waits';

export type RootPage = 'CameraPage' | 'IntervalometerPage' | 'ClipsPage' | 'SettingsPage';

export async function logIn(page: Page, account: TestAccount): Promise<void> {
  const dialog = page.getByTestId('login-dialog');
  await shown(dialog);
  await typeInto(page.getByTestId('login-email'), account.email);
  await typeInto(page.getByTestId('login-password'), account.password);
  await page.getByTestId('login-submit').click();
  await gone(dialog);
}

// Fills in the open register form and sends it; the login dialog closes once the account
// is made.
export async function register(page: Page, account: TestAccount): Promise<void> {
  await typeInto(page.getByTestId('register-name'), account.name);
  await typeInto(page.getByTestId('register-email'), account.email);
  await typeInto(page.getByTestId('register-password1'), account.password);
  await typeInto(page.getByTestId('register-password2'), account.password);
  await page.getByTestId('register-submit').click();
  await gone(page.getByTestId('login-dialog'));
}

// The camera screen is up once it shows the shutter speed the simulated camera is set to.
export async function cameraShown(page: Page, sim: Simulator): Promise<void> {
  await shown(page.getByTestId('page-CameraPage'));
  await textContaining(page.getByTestId('setting-shutter'), sim.camera().shutter);
}

// Opens the app as a user who has registered and paired the device before.
export async function openLoggedIn(h: Harness, account: TestAccount): Promise<void> {
  await h.page.goto(h.appUrl);
  await logIn(h.page, account);
  await cameraShown(h.page, h.sim);
}

// Opens the app as a new user who has registered and paired the simulated device, with
// the device socket tapped from its first frame.
export async function openAsPairedUser(h: Harness): Promise<SocketTap> {
  const tap = await socketTap(h.page);
  await openLoggedIn(h, await createPairedAccount(h.sim));
  return tap;
}

// The side menu ignores a tap while it slides, so the entry is tapped once it stands open.
export async function openFromMenu(page: Page, root: RootPage): Promise<void> {
  const menu = page.locator('ion-menu');
  await menu.evaluate((element) => {
    element.addEventListener('ionDidOpen', () => element.setAttribute('data-opened', ''), { once: true });
  });
  await page.getByTestId('menu-button').filter({ visible: true }).click();
  await shown(page.locator('ion-menu[data-opened]'));
  await menu.evaluate((element) => element.removeAttribute('data-opened'));
  await page.getByTestId(`menu-entry-${root}`).click();
  await shown(page.getByTestId(`page-${root}`));
  await gone(page.locator('ion-menu.show-menu'));
}

// The program editor is up once it shows the program the simulated device holds, taken
// every 5 seconds.
export async function openEditor(page: Page): Promise<void> {
  await openFromMenu(page, 'IntervalometerPage');
  await textContaining(page.getByTestId('button-interval'), '5 seconds');
}

// Stops the run from its status view, confirmed, and waits for the editor to come back.
export async function stopRun(page: Page): Promise<void> {
  await page.getByTestId('stop-button').click();
  const alert = alertTitled(page, 'Stop time-lapse?');
  await shown(alert);
  await pressAlertButton(alert, 'STOP');
  await shown(page.getByTestId('program-setup'));
}

// The installed app's worker has stored the build and answers the page's requests.
export function workerInControl(page: Page): Promise<boolean> {
  return eventually(
    'the offline worker to control the page',
    () => page.evaluate(() => navigator.serviceWorker.controller !== null),
    (controlled) => controlled,
  );
}
