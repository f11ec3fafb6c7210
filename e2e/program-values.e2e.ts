import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { cameraShown, openAsPairedUser, openEditor, stopRun } from './app-steps';
import { browserSuite } from './browser-suite';
import { alertTitled, isRed, pressAlertButton, toast } from './ionic';
import type { SocketTap } from './socket-tap';
import { enabled, eventually, gone, isDisabled, shown, textContaining } from './waits';
import { pick } from './widget-steps';

// Ten times faster: a frame every 100 ms of a 1 s interval.
const app = browserSuite({ timeScale: 10 });
let tap: SocketTap;

beforeAll(async () => {
  const h = app();
  tap = await openAsPairedUser(h);
  await openEditor(h.page);
});

// Types into the open number entry and presses "Ok"; the entry is handed back, open or not.
async function enter(page: Page, title: string, text: string) {
  const entry = alertTitled(page, title);
  await shown(entry);
  await entry.locator('input').fill(text);
  await entry.locator('button.alert-button', { hasText: 'Ok' }).click();
  return entry;
}

async function refused(page: Page, title: string, text: string, reason: string): Promise<void> {
  const entry = await enter(page, title, text);
  const notice = toast(page, reason);
  await shown(notice);
  expect(await isRed(notice)).toBe(true);
  await shown(entry);
  await gone(notice);
}

describe('impossible program values', () => {
  it('an interval of 0 or -4 s is refused with a toast, the entry kept open and the interval kept', async () => {
    const { page } = app();
    await page.getByTestId('ramp-mode-fixed').click();
    await page.getByTestId('button-interval').click();
    const reason = 'The interval must be a number of seconds above 0';
    await refused(page, 'Fixed Interval (seconds)', '0', reason);
    await refused(page, 'Fixed Interval (seconds)', '-4', reason);
    await pressAlertButton(alertTitled(page, 'Fixed Interval (seconds)'), 'Cancel');
    await textContaining(page.getByTestId('button-interval'), '5 seconds');
  });

  it('0 frames are refused; 12 frames are taken', async () => {
    const { page } = app();
    await page.getByTestId('button-frames').click();
    await refused(page, 'Frames', '0', 'The frame count must be a whole number above 0');
    await gone(await enter(page, 'Frames', '12'));
    await textContaining(page.getByTestId('button-frames'), '12');
  });

  it('a schedule enables "START" only with a day and a stop time other than its start', async () => {
    const { page } = app();
    const start = page.getByTestId('start-button');
    const hint = page.getByTestId('schedule-hint');
    await pick(page, 'button-scheduling', 'Enable Scheduling', 'Enable');
    await textContaining(hint, 'choose at least one day to enable');
    expect(await isDisabled(start)).toBe(true);
    await page.getByTestId('day-Mo').click();
    await gone(hint);
    await enabled(start);
    await pick(page, 'button-schedStop', 'Daily Stop Time', '08:00 (8:00a)');
    await textContaining(hint, 'choose a stop time other than the start time to enable');
    expect(await isDisabled(start)).toBe(true);
    await pick(page, 'button-schedStop', 'Daily Stop Time', '18:00 (6:00p)');
    await enabled(start);
    await page.getByTestId('day-Mo').click();
    await pick(page, 'button-scheduling', 'Enable Scheduling', 'Disable');
    await gone(hint);
    await enabled(start);
  });
});

describe('a run seen after a reload', () => {
  it('the camera screen shows "Time-lapse running" with the frames taken, which opens the run', async () => {
    const { page, sim, appUrl } = app();
    await page.getByTestId('button-interval').click();
    await gone(await enter(page, 'Fixed Interval (seconds)', '1'));
    await page.getByTestId('button-frames').click();
    await gone(await enter(page, 'Frames', '1000'));
    await textContaining(page.getByTestId('button-interval'), '1 seconds');
    await page.getByTestId('start-button').click();
    await shown(page.getByTestId('run-status-view'));
    await page.goto(appUrl);
    await cameraShown(page, sim);
    const banner = page.getByTestId('run-banner');
    await textContaining(banner, 'Time-lapse running');
    await eventually(
      'the frames taken so far',
      () => page.getByTestId('run-banner-frames').innerText(),
      (text) => /^\d+ frames?$/.test(text.trim()),
    );
    expect(await isDisabled(page.getByTestId('capture-button'))).toBe(true);
    await banner.click();
    await shown(page.getByTestId('page-IntervalometerPage'));
    await shown(page.getByTestId('run-status-view'));
  });

  it('the live update dialog refuses an interval of 0 and takes 3', async () => {
    const { page } = app();
    await page.getByTestId('update-interval').click();
    const dialog = page.getByTestId('dynamic-change-dialog');
    await shown(dialog);
    await page.getByTestId('dynamic-change-value').click();
    await refused(page, 'Interval', '0', 'The interval must be a number of seconds above 0');
    await gone(await enter(page, 'Interval', '3'));
    await textContaining(page.getByTestId('dynamic-change-value'), '3');
    const before = tap.sent('dynamicChange').length;
    await page.getByTestId('dynamic-change-apply').click();
    await gone(dialog);
    const sent = await eventually(
      'the change sent',
      () => tap.sent('dynamicChange').slice(before),
      (frames) => frames.length === 1,
    );
    expect(sent[0].message).toMatchObject({ parameter: 'interval', newValue: '3' });
    await stopRun(page);
  });
});
