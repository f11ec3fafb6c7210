import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { simulatedError } from '../sim/faults';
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
});

describe('device errors', () => {
  async function errorShown(page: Page): Promise<void> {
    const alert = alertTitled(page, 'ERROR');
    await shown(alert);
    await textContaining(alert.locator('.alert-sub-title'), simulatedError.msg);
    await pressAlertButton(alert, 'Close');
  }

  it('shows an error the device reports in the ERROR alert', async () => {
    const { page, control } = app();
    await control('/sim/fault', { fault: 'error-message' });
    await errorShown(page);
  });

  it('ignores a malformed frame and handles the next one', async () => {
    const { page, control } = app();
    await control('/sim/fault', { fault: 'garbage-frame' });
    await control('/sim/fault', { fault: 'error-message' });
    await errorShown(page);
    expect(await toast(page, 'disconnected').count()).toBe(0);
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
