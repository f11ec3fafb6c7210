import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newAccount } from './accounts';
import { cameraShown, openFromMenu } from './app-steps';
import { checkAccessibility } from './axe-check';
import { browserSuite } from './browser-suite';
import { contrastRatio } from './contrast';
import { toast, toastButton, typeInto } from './ionic';
import { enabled, gone, shown } from './waits';

const app = browserSuite();

// Texts axe-core leaves undecided (drawn in shadow roots or over overlays), measured
// against the 4.5:1 small text needs.
async function readable(texts: Record<string, Locator>): Promise<void> {
  for (const [name, text] of Object.entries(texts)) {
    expect(await contrastRatio(text.first()), name).toBeGreaterThanOrEqual(4.5);
  }
}

// Every screen and dialog, reached as a new user reaches them; each test goes on from
// where the last one ended. A new screen or dialog gets its own step here.
describe('accessibility', () => {
  const account = newAccount();

  it('login dialog', async () => {
    const { page, appUrl } = app();
    await page.goto(appUrl);
    await shown(page.getByTestId('login-submit'));
    await checkAccessibility(page, 'login dialog');
  });

  it('register form', async () => {
    const { page } = app();
    await page.getByTestId('register-link').click();
    await shown(page.getByTestId('register-submit'));
    await checkAccessibility(page, 'register form');
  });

  it('no-device notice and pairing dialog', async () => {
    const { page } = app();
    await typeInto(page.getByTestId('register-name'), account.name);
    await typeInto(page.getByTestId('register-email'), account.email);
    await typeInto(page.getByTestId('register-password1'), account.password);
    await typeInto(page.getByTestId('register-password2'), account.password);
    await page.getByTestId('register-submit').click();
    await gone(page.getByTestId('login-dialog'));
    const addDevice = toastButton(toast(page, 'No KESTA device connected.'), 'Add new KESTA');
    await shown(addDevice);
    await checkAccessibility(page, 'camera screen with the no-device notice');
    const notice = toast(page, 'No KESTA device connected.');
    await readable({
      'notice text': notice.locator('.toast-message'),
      'notice button': notice.locator('.toast-button'),
    });
    await addDevice.click();
    await shown(page.getByTestId('pair-submit'));
    await checkAccessibility(page, 'pairing dialog');
  });

  // Opened anew once paired: the camera screen asks for the motion axes when it opens,
  // which, before pairing, went to a relay with no device behind it.
  it('camera screen once paired', async () => {
    const { page, sim } = app();
    await typeInto(page.getByTestId('pair-code'), sim.pairingCode);
    await page.getByTestId('pair-submit').click();
    await gone(page.getByTestId('pair-dialog'));
    await page.reload();
    await cameraShown(page, sim);
    await enabled(page.getByTestId('setting-shutter'));
    await readable({
      'setting label': page.locator('ion-col small'),
      'setting button': page.getByTestId('setting-shutter').locator('.button-native'),
      'panel switch': page.getByTestId('panel-focus').locator('ion-label'),
      'battery line': page.getByTestId('battery-line').locator('small'),
    });
  });

  // Each panel with a control it shows once drawn.
  const panels = [
    { panel: 'camera', control: 'setting-shutter' },
    { panel: 'focus', control: 'focus-0' },
    { panel: 'motion', control: 'jog-NMX-1' },
  ];
  it.each(panels)('camera screen, $panel panel', async ({ panel, control }) => {
    const { page } = app();
    await page.getByTestId(`panel-${panel}`).click();
    await enabled(page.getByTestId(control));
    await checkAccessibility(page, `camera screen, ${panel} panel`);
  });

  it('motion setup dialog', async () => {
    const { page } = app();
    await page.getByTestId('axis-setup-NMX-1').click();
    await shown(page.getByTestId('motion-dialog'));
    await checkAccessibility(page, 'motion setup dialog');
    await readable({
      'axis heading': page.getByTestId('motion-axis-NMX-1').locator('ion-list-header ion-label'),
      'backlash button': page.getByTestId('backlash-NMX-1').locator('.button-native'),
    });
    await page.getByTestId('motion-close').click();
    await gone(page.getByTestId('motion-dialog'));
  });

  it('side menu', async () => {
    const { page } = app();
    await page.getByTestId('menu-button').filter({ visible: true }).click();
    await shown(page.getByTestId('menu-entry-SettingsPage'));
    await checkAccessibility(page, 'side menu');
    await readable({
      'menu entry': page.getByTestId('menu-entry-SettingsPage').locator('ion-label'),
      'menu footer': page.locator('ion-menu ion-footer a'),
    });
    await page.keyboard.press('Escape');
    await gone(page.getByTestId('menu-entry-SettingsPage'));
  });

  it.each(['SettingsPage', 'IntervalometerPage', 'ClipsPage'] as const)('%s', async (root) => {
    const { page } = app();
    await openFromMenu(page, root);
    await gone(page.getByTestId(`menu-entry-${root}`));
    await checkAccessibility(page, root);
  });
});
