import { beforeAll, describe, expect, it } from 'vitest';
import { createPairedAccount, type TestAccount } from './accounts';
import { cameraShown, openFromMenu, openLoggedIn } from './app-steps';
import { browserSuite } from './browser-suite';
import { alertTitled, isRed, pressAlertButton, toast } from './ionic';
import { gone, shown, textContaining } from './waits';

const app = browserSuite();
let account: TestAccount;

beforeAll(async () => {
  const h = app();
  account = await createPairedAccount(h.sim);
  await openLoggedIn(h, account);
});

describe('lost link', () => {
  it('shows the red reconnect notice and reconnects by itself', async () => {
    const { page, sim, control } = app();
    await control('/sim/fault', { fault: 'drop-socket' });
    const lost = toast(page, 'disconnected: trying to reconnect');
    await shown(lost);
    expect(await isRed(lost)).toBe(true);
    await shown(toast(page, 'successfully connected!'));
    await gone(lost);
    await cameraShown(page, sim);
  });

  it('ignores a malformed frame and goes on with the next ones', async () => {
    const { page, sim, control } = app();
    await control('/sim/fault', { fault: 'garbage-frame' });
    const device = sim.devices[0];
    device.camera.set('iso', 400);
    device.broadcastSettings();
    await textContaining(page.getByTestId('setting-iso'), '400');
    expect(await toast(page, 'disconnected').count()).toBe(0);
  });
});

describe('device errors', () => {
  it('shows an error the device reports in the ERROR alert', async () => {
    const { page, sim } = app();
    sim.devices[0].broadcast({ type: 'error', message: 'The memory card is full' });
    const alert = alertTitled(page, 'ERROR');
    await shown(alert);
    await textContaining(alert.locator('.alert-sub-title'), 'The memory card is full');
    await pressAlertButton(alert, 'Close');
  });
});

describe('logout', () => {
  it('asks to log in again after logging out in Settings', async () => {
    const { page } = app();
    await openFromMenu(page, 'SettingsPage');
    const logout = page.getByTestId('settings-logout');
    await textContaining(logout, `Logout ${account.email}`);
    await logout.click();
    await shown(page.getByTestId('login-dialog'));
    await gone(page.getByTestId('settings-pair'));
  });
});
