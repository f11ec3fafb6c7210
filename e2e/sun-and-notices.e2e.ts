import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { sunText, sunTimes } from '../src/program/sun-events';
import { openAsPairedUser, openEditor, openFromMenu } from './app-steps';
import { browserSuite } from './browser-suite';
import { toast } from './ionic';
import { eventually, shown, textContaining } from './waits';
import { typeNumber } from './widget-steps';

// Berlin on a winter afternoon, forty minutes before sunset, as the phone's clock and
// position say; frames come ten times faster than their interval.
const BERLIN = { latitude: 52.52, longitude: 13.405 };
const AFTERNOON = Date.parse('2026-12-21T14:15:00Z');
const app = browserSuite({ timeScale: 10 });

// Headless Chromium shows every page; the page is made to report itself hidden, as a
// phone in a pocket would, and the notifications it makes are counted as they are made.
async function watchNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const state = window as unknown as { hiddenByTest: boolean; shownNotices: Notification[] };
    state.hiddenByTest = false;
    state.shownNotices = [];
    Object.defineProperty(Document.prototype, 'visibilityState', {
      get: () => (state.hiddenByTest ? 'hidden' : 'visible'),
    });
    const Real = window.Notification;
    class Counted extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        state.shownNotices.push(this);
      }
    }
    window.Notification = Counted as typeof Notification;
  });
}

function setHidden(page: Page, hidden: boolean): Promise<void> {
  return page.evaluate((value) => {
    (window as unknown as { hiddenByTest: boolean }).hiddenByTest = value;
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

function notices(page: Page): Promise<{ title: string; body: string }[]> {
  return page.evaluate(() =>
    (window as unknown as { shownNotices: Notification[] }).shownNotices.map((n) => ({
      title: n.title,
      body: n.body,
    })),
  );
}

beforeAll(async () => {
  const h = app();
  const origin = new URL(h.appUrl).origin;
  await h.context.grantPermissions(['geolocation', 'notifications'], { origin });
  await h.context.setGeolocation(BERLIN);
  await h.page.clock.install({ time: AFTERNOON });
  await watchNotifications(h.page);
  await openAsPairedUser(h);
});

describe('sun and notifications in the field', () => {
  it('"Use my location" sets the place, and the planner names the sun\'s events of the run', async () => {
    const { page } = app();
    await openFromMenu(page, 'SettingsPage');
    await page.getByTestId('settings-use-location').click();
    await shown(toast(page, 'Location set: 52.52° N, 13.41° E'));
    await textContaining(page.getByTestId('settings-place'), '52.52° N, 13.41° E');
    await openEditor(page);
    await page.getByTestId('ramp-mode-fixed').click();
    // 3,000 frames every 5 s: from now until after dark.
    await typeNumber(page, 'button-frames', 'Frames', '3000');
    const now = await page.evaluate(() => Date.now());
    const offset = await page.evaluate(() => -new Date().getTimezoneOffset());
    const locale = await page.evaluate(() => navigator.language);
    const expected = sunText(
      sunTimes(BERLIN, now, now + 15_001_000),
      { now, utcOffsetMinutes: offset },
      locale,
    );
    expect(expected).toMatch(/^sunset .* · civil dusk .* · nautical dusk .* · dark /);
    await textContaining(page.getByTestId('plan-sun'), expected);
  });

  it('an interval shorter than the exposure is said in red, and START stays enabled', async () => {
    const { page } = app();
    await typeNumber(page, 'button-interval', 'Fixed Interval (seconds)', '0.5');
    const warning = page.getByTestId('exposure-warning');
    await textContaining(warning, 'Interval 0.5 s is shorter than a 0.004 s exposure + 1 s');
    expect(await warning.locator('ion-text').getAttribute('color')).toBe('danger');
    expect(await page.getByTestId('start-button').evaluate((b) => (b as HTMLButtonElement).disabled)).toBe(
      false,
    );
  });

  it('a run that ends while the page is hidden gives one notification; tapping it opens the Intervalometer', async () => {
    const { page } = app();
    await openFromMenu(page, 'SettingsPage');
    await page.getByTestId('notice-ended').click();
    await eventually(
      'the switch on',
      () => page.getByTestId('notice-ended').evaluate((t) => (t as HTMLInputElement).checked),
      (on) => on,
    );
    await openEditor(page);
    await page.getByTestId('ramp-mode-fixed').click();
    // Six frames 5 s apart: the run lasts three seconds here, long enough to pocket the phone.
    await typeNumber(page, 'button-interval', 'Fixed Interval (seconds)', '5');
    await typeNumber(page, 'button-frames', 'Frames', '6');
    await page.getByTestId('start-button').click();
    await setHidden(page, true);
    await shown(page.getByTestId('run-status-view'));
    await openFromMenu(page, 'CameraPage');
    const told = await eventually(
      'one notification',
      () => notices(page),
      (all) => all.length > 0,
    );
    expect(told).toEqual([{ title: 'Time-lapse ended', body: 'time-lapse complete, 6 frames' }]);
    await setHidden(page, false);
    await page.evaluate(() =>
      (window as unknown as { shownNotices: Notification[] }).shownNotices[0]?.onclick?.(new Event('click')),
    );
    await shown(page.getByTestId('page-IntervalometerPage'));
    expect(await notices(page)).toHaveLength(1);
  });
});
