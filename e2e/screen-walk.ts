import type { Locator, Page } from 'playwright-core';
import { newAccount } from './accounts';
import { cameraShown, openFromMenu, register } from './app-steps';
import type { Harness } from './harness';
import { alertTitled, chooseRadio, pressAlertButton, toast, toastButton, typeInto } from './ionic';
import { enabled, gone, shown } from './waits';

// One stop of the walk through every screen and dialog, reached as a new user reaches
// them: `reach` goes on from where the stop before ended and waits until the screen is
// drawn; `leave` closes what the next stop must not find open.
export interface WalkStop {
  screen: string;
  reach(h: Harness): Promise<void>;
  leave?(h: Harness): Promise<void>;
  // Texts drawn where a page-wide checker cannot judge them (shadow roots, overlays).
  texts?(page: Page): Record<string, Locator>;
}

const noDevice = (page: Page): Locator => toast(page, 'No KESTA device connected.');

async function closeDialog(page: Page, close: string, dialog: string): Promise<void> {
  await page.getByTestId(close).click();
  await gone(page.getByTestId(dialog));
}

// Each camera panel, with a control it shows once drawn.
const panels = [
  { panel: 'camera', control: 'setting-shutter' },
  { panel: 'focus', control: 'focus-0' },
  { panel: 'motion', control: 'jog-NMX-1' },
];

// A walk for one browser suite: it registers an account of its own. A new screen or
// dialog gets its own stop here.
export function screenWalk(): WalkStop[] {
  const account = newAccount();
  return [
    {
      screen: 'login dialog',
      reach: async ({ page, appUrl }) => {
        await page.goto(appUrl);
        await shown(page.getByTestId('login-submit'));
      },
    },
    {
      screen: 'register form',
      reach: async ({ page }) => {
        await page.getByTestId('register-link').click();
        await shown(page.getByTestId('register-submit'));
      },
    },
    {
      screen: 'camera screen with the no-device notice',
      reach: async ({ page }) => {
        await register(page, account);
        await shown(toastButton(noDevice(page), 'Add new KESTA'));
      },
      texts: (page) => ({
        'notice text': noDevice(page).locator('.toast-message'),
        'notice button': noDevice(page).locator('.toast-button'),
      }),
    },
    {
      screen: 'pairing dialog',
      reach: async ({ page }) => {
        await toastButton(noDevice(page), 'Add new KESTA').click();
        await shown(page.getByTestId('pair-submit'));
      },
    },
    {
      screen: 'camera screen once paired',
      reach: async ({ page, sim }) => {
        await typeInto(page.getByTestId('pair-code'), sim.pairingCode);
        await page.getByTestId('pair-submit').click();
        await gone(page.getByTestId('pair-dialog'));
        await cameraShown(page, sim);
        await enabled(page.getByTestId('setting-shutter'));
      },
      texts: (page) => ({
        'setting label': page.getByTestId('exposure-panel').locator('small'),
        'setting button': page.getByTestId('setting-shutter').locator('.button-native'),
        'panel switch': page.getByTestId('panel-focus').locator('ion-label'),
        'battery line': page.getByTestId('battery-line').locator('small'),
      }),
    },
    ...panels.map(({ panel, control }): WalkStop => ({
      screen: `camera screen, ${panel} panel`,
      reach: async ({ page }) => {
        await page.getByTestId(`panel-${panel}`).click();
        await enabled(page.getByTestId(control));
      },
    })),
    {
      screen: 'motion setup dialog',
      reach: async ({ page }) => {
        await page.getByTestId('axis-setup-NMX-1').click();
        await shown(page.getByTestId('motion-dialog'));
      },
      leave: ({ page }) => closeDialog(page, 'motion-close', 'motion-dialog'),
      texts: (page) => ({
        'axis heading': page.getByTestId('motion-axis-NMX-1').locator('ion-list-header ion-label'),
        'backlash button': page.getByTestId('backlash-NMX-1').locator('.button-native'),
      }),
    },
    {
      screen: 'side menu',
      reach: async ({ page }) => {
        await page.getByTestId('menu-button').filter({ visible: true }).click();
        await shown(page.getByTestId('menu-entry-SettingsPage'));
      },
      leave: async ({ page }) => {
        await page.keyboard.press('Escape');
        await gone(page.getByTestId('menu-entry-SettingsPage'));
      },
      texts: (page) => ({
        'menu entry': page.getByTestId('menu-entry-SettingsPage').locator('ion-label'),
        'menu footer': page.locator('ion-menu a'),
      }),
    },
    {
      screen: 'settings',
      reach: async ({ page }) => {
        await openFromMenu(page, 'SettingsPage');
        await gone(page.getByTestId('menu-entry-SettingsPage'));
      },
    },
    {
      screen: 'program editor',
      reach: async ({ page }) => {
        await openFromMenu(page, 'IntervalometerPage');
        await page.getByTestId('ramp-mode-auto').click();
        await shown(page.getByTestId('button-ramping-options'));
      },
    },
    {
      screen: 'ramping options dialog',
      reach: async ({ page }) => {
        await page.getByTestId('button-ramping-options').click();
        await shown(page.getByTestId('ramping-options-dialog'));
      },
      leave: ({ page }) => closeDialog(page, 'ramping-options-close', 'ramping-options-dialog'),
    },
    {
      screen: 'option picker',
      reach: async ({ page }) => {
        await page.getByTestId('button-axis-focus').click();
        await shown(alertTitled(page, 'Axis Mode'));
      },
      leave: async ({ page }) => {
        const alert = alertTitled(page, 'Axis Mode');
        await chooseRadio(alert, 'Keyframe');
        await pressAlertButton(alert, 'Ok');
      },
    },
    {
      screen: 'presets',
      reach: async ({ page }) => {
        await page.getByTestId('presets-button').click();
        await shown(alertTitled(page, 'Presets'));
      },
      leave: async ({ page }) => {
        await page.keyboard.press('Escape');
        await gone(alertTitled(page, 'Presets'));
      },
    },
    {
      screen: 'keyframe editor',
      reach: async ({ page }) => {
        const chart = page.getByTestId('keyframe-chart');
        await shown(chart);
        await chart.click();
        await shown(page.getByTestId('keyframe-dialog'));
      },
      leave: ({ page }) => closeDialog(page, 'keyframe-close', 'keyframe-dialog'),
    },
    {
      screen: 'run status view',
      reach: async ({ page }) => {
        await enabled(page.getByTestId('start-button'));
        await page.getByTestId('start-button').click();
        await shown(page.getByTestId('run-status-view'));
      },
    },
    // The schedule part shows with a scheduled run only.
    {
      screen: 'run status view, motion and focus part',
      reach: async ({ page }) => {
        const motion = page.getByTestId('sub-view-motion');
        await motion.click();
        await shown(motion.and(page.locator('.segment-button-checked')));
      },
      leave: async ({ page }) => {
        await page.getByTestId('sub-view-status').click();
      },
    },
    {
      screen: 'dynamic change dialog',
      reach: async ({ page }) => {
        const update = page.locator('[data-testid^="update-"]').first();
        await shown(update);
        await update.click();
        await shown(page.getByTestId('dynamic-change-dialog'));
      },
      leave: ({ page }) => closeDialog(page, 'dynamic-change-close', 'dynamic-change-dialog'),
    },
    {
      screen: 'stop confirmation',
      reach: async ({ page }) => {
        await page.getByTestId('stop-button').click();
        await shown(alertTitled(page, 'Stop time-lapse?'));
      },
      leave: async ({ page }) => {
        await pressAlertButton(alertTitled(page, 'Stop time-lapse?'), 'STOP');
        await shown(page.getByTestId('program-setup'));
      },
    },
    {
      screen: 'clips list',
      reach: async ({ page }) => {
        await openFromMenu(page, 'ClipsPage');
        await shown(page.getByTestId('clip-open').first());
      },
    },
    {
      screen: 'clip player',
      reach: async ({ page }) => {
        await page.getByTestId('clip-open').first().click();
        await shown(page.getByTestId('clip-player'));
        await enabled(page.getByTestId('clip-togglePlay'));
      },
      leave: ({ page }) => closeDialog(page, 'clip-player-close', 'clip-player'),
    },
  ];
}
