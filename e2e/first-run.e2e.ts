import { describe, expect, it } from 'vitest';
import { newAccount } from './accounts';
import { browserSuite } from './browser-suite';
import { cameraShown, register } from './app-steps';
import { toast, toastButton, typeInto } from './ionic';
import { eventually, gone, isDisabled, shown, textContaining } from './waits';

const app = browserSuite();

// When the first dialog stood, in ms since the page was opened.
interface DialogShown {
  dialogShownAt?: number;
}

// One user's first start, step by step: each test goes on from where the last one ended.
describe('first run', () => {
  const account = newAccount();

  it('asks to log in on start', async () => {
    const { page, appUrl } = app();
    await page.addInitScript(() =>
      document.addEventListener(
        'ionModalDidPresent',
        () => ((window as DialogShown).dialogShownAt = performance.now()),
        { once: true },
      ),
    );
    await page.goto(appUrl);
    const dialog = page.getByTestId('login-dialog');
    await shown(dialog);
    await textContaining(dialog, 'Login / Register');
    await shown(page.getByTestId('login-submit'));
    expect(await dialog.count()).toBe(1);
  });

  it('loads the side menu, which the login dialog covers, once the dialog stands', async () => {
    const { page } = app();
    // When its file began to load, in ms since the page was opened.
    const sideMenuAt = await eventually(
      'the side menu to load',
      () =>
        page.evaluate(
          () =>
            performance.getEntriesByType('resource').find((entry) => /\/side-menu-view-/.test(entry.name))
              ?.startTime,
        ),
      (start) => start !== undefined,
    );
    const dialogShownAt = await page.evaluate(() => (window as DialogShown).dialogShownAt);
    expect(sideMenuAt).toBeGreaterThan(dialogShownAt ?? Infinity);
    expect(await page.getByTestId('login-dialog').count()).toBe(1);
  });

  it('registers a new account and then offers to add a KESTA', async () => {
    const { page } = app();
    await page.getByTestId('register-link').click();
    await register(page, account);
    await shown(toast(page, `Account created for ${account.email}`));
    await shown(toastButton(toast(page, 'No KESTA device connected.'), 'Add new KESTA'));
  });

  it('pairs the simulated device with the code it shows', async () => {
    const { page, sim } = app();
    const noDevice = toast(page, 'No KESTA device connected.');
    await toastButton(noDevice, 'Add new KESTA').click();
    const dialog = page.getByTestId('pair-dialog');
    await shown(dialog);
    expect(await isDisabled(page.getByTestId('pair-submit'))).toBe(true);
    await typeInto(page.getByTestId('pair-code'), sim.pairingCode);
    await page.getByTestId('pair-submit').click();
    await gone(dialog);
    await shown(toast(page, 'KESTA device paired'));
    await gone(noDevice);
  });

  it('shows the connected camera with its settings and batteries', async () => {
    const { page, sim } = app();
    await cameraShown(page, sim);
    const camera = sim.camera();
    const battery = page.getByTestId('battery-line');
    await textContaining(battery, `Camera battery: ${Math.round(camera.battery)}%`);
    await textContaining(battery, `KESTA battery: ${Math.round(sim.devices[0].battery)}%`);
    await textContaining(page.getByTestId('setting-aperture'), camera.aperture);
    await textContaining(page.getByTestId('setting-iso'), camera.iso);
  });

  it('closes the side menu over the chosen screen also when tapped while it slides open', async () => {
    const { page } = app();
    await page.locator('ion-menu').evaluate((menu) => {
      menu.addEventListener(
        'ionWillOpen',
        () => document.querySelector<HTMLElement>('[data-testid="menu-entry-SettingsPage"]')?.click(),
        { once: true },
      );
    });
    await page.getByTestId('menu-button').filter({ visible: true }).click();
    await shown(page.getByTestId('page-SettingsPage'));
    await gone(page.locator('ion-menu.show-menu'));
  });
});
