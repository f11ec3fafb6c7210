import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newAccount } from './accounts';
import { cameraShown, openFromMenu, register } from './app-steps';
import { checkAccessibility } from './axe-check';
import { browserSuite } from './browser-suite';
import { contrastRatio } from './contrast';
import { alertTitled, chooseRadio, pressAlertButton, toast, toastButton, typeInto } from './ionic';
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
    await register(page, account);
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

  it('camera screen once paired', async () => {
    const { page, sim } = app();
    await typeInto(page.getByTestId('pair-code'), sim.pairingCode);
    await page.getByTestId('pair-submit').click();
    await gone(page.getByTestId('pair-dialog'));
    await cameraShown(page, sim);
    await enabled(page.getByTestId('setting-shutter'));
    await readable({
      'setting label': page.getByTestId('exposure-panel').locator('small'),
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
      'menu footer': page.locator('ion-menu a'),
    });
    await page.keyboard.press('Escape');
    await gone(page.getByTestId('menu-entry-SettingsPage'));
  });

  it('settings', async () => {
    const { page } = app();
    await openFromMenu(page, 'SettingsPage');
    await gone(page.getByTestId('menu-entry-SettingsPage'));
    await checkAccessibility(page, 'settings');
  });

  it('program editor', async () => {
    const { page } = app();
    await openFromMenu(page, 'IntervalometerPage');
    await page.getByTestId('ramp-mode-auto').click();
    await shown(page.getByTestId('button-ramping-options'));
    await checkAccessibility(page, 'program editor');
  });

  it('ramping options dialog', async () => {
    const { page } = app();
    await page.getByTestId('button-ramping-options').click();
    await shown(page.getByTestId('ramping-options-dialog'));
    await checkAccessibility(page, 'ramping options dialog');
    await page.getByTestId('ramping-options-close').click();
    await gone(page.getByTestId('ramping-options-dialog'));
  });

  it('option picker', async () => {
    const { page } = app();
    await page.getByTestId('button-axis-focus').click();
    const alert = alertTitled(page, 'Axis Mode');
    await shown(alert);
    await checkAccessibility(page, 'option picker');
    await chooseRadio(alert, 'Keyframe');
    await pressAlertButton(alert, 'Ok');
  });

  it('presets', async () => {
    const { page } = app();
    await page.getByTestId('presets-button').click();
    const alert = alertTitled(page, 'Presets');
    await shown(alert);
    await checkAccessibility(page, 'presets');
    await page.keyboard.press('Escape');
    await gone(alert);
  });

  it('keyframe editor', async () => {
    const { page } = app();
    const chart = page.getByTestId('keyframe-chart');
    await shown(chart);
    await chart.click();
    await shown(page.getByTestId('keyframe-dialog'));
    await checkAccessibility(page, 'keyframe editor');
    await page.getByTestId('keyframe-close').click();
    await gone(page.getByTestId('keyframe-dialog'));
  });

  it('run status view', async () => {
    const { page } = app();
    await enabled(page.getByTestId('start-button'));
    await page.getByTestId('start-button').click();
    await shown(page.getByTestId('run-status-view'));
    await checkAccessibility(page, 'run status view');
  });

  // The schedule part shows with a scheduled run only.
  it('run status view, motion and focus part', async () => {
    const { page } = app();
    const motion = page.getByTestId('sub-view-motion');
    await motion.click();
    await shown(motion.and(page.locator('.segment-button-checked')));
    await checkAccessibility(page, 'run status view, motion and focus part');
    await page.getByTestId('sub-view-status').click();
  });

  it('dynamic change dialog', async () => {
    const { page } = app();
    const update = page.locator('[data-testid^="update-"]').first();
    await shown(update);
    await update.click();
    await shown(page.getByTestId('dynamic-change-dialog'));
    await checkAccessibility(page, 'dynamic change dialog');
    await page.getByTestId('dynamic-change-close').click();
    await gone(page.getByTestId('dynamic-change-dialog'));
  });

  it('stop confirmation', async () => {
    const { page } = app();
    await page.getByTestId('stop-button').click();
    const alert = alertTitled(page, 'Stop time-lapse?');
    await shown(alert);
    await checkAccessibility(page, 'stop confirmation');
    await pressAlertButton(alert, 'STOP');
    await shown(page.getByTestId('program-setup'));
  });

  it('clips list', async () => {
    const { page } = app();
    await openFromMenu(page, 'ClipsPage');
    await shown(page.getByTestId('clip-open').first());
    await checkAccessibility(page, 'clips list');
  });

  it('clip player', async () => {
    const { page } = app();
    await page.getByTestId('clip-open').first().click();
    await shown(page.getByTestId('clip-player'));
    await enabled(page.getByTestId('clip-togglePlay'));
    await checkAccessibility(page, 'clip player');
    await page.getByTestId('clip-player-close').click();
    await gone(page.getByTestId('clip-player'));
  });
});

describe('back with Escape', () => {
  it('closes an open alert, then the dialog under it, then the side menu', async () => {
    const { page } = app();
    await openFromMenu(page, 'CameraPage');
    await page.getByTestId('panel-motion').click();
    await page.getByTestId('axis-setup-NMX-1').click();
    const dialog = page.getByTestId('motion-dialog');
    await shown(dialog);
    await page.getByTestId('backlash-NMX-1').click();
    const alert = page.locator('ion-alert:not(.overlay-hidden)');
    await shown(alert);
    await checkAccessibility(page, 'number entry');

    await page.keyboard.press('Escape');
    await gone(alert);
    await shown(dialog);
    await page.keyboard.press('Escape');
    await gone(dialog);

    await page.getByTestId('menu-button').filter({ visible: true }).click();
    const entry = page.getByTestId('menu-entry-SettingsPage');
    await shown(entry);
    await page.keyboard.press('Escape');
    await gone(entry);
    // With nothing open, a web page stays where it is.
    await page.keyboard.press('Escape');
    await shown(page.getByTestId('page-CameraPage'));
  });
});
