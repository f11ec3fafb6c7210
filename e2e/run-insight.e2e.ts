import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { openAsPairedUser, openEditor, stopRun } from './app-steps';
import { browserSuite } from './browser-suite';
import { toast } from './ionic';
import type { SocketTap } from './socket-tap';
import { eventually, gone, shown, textContaining } from './waits';
import { typeNumber } from './widget-steps';

// Frames come ten times faster than their interval says, so runs are short.
const app = browserSuite({ timeScale: 10 });
let tap: SocketTap;

beforeAll(async () => {
  const h = app();
  // The page's clock runs on, but the stalled-run test can jump it a minute ahead.
  await h.page.clock.install();
  tap = await openAsPairedUser(h);
  await openEditor(h.page);
});

// The local time of day the page would show for a moment this far from its clock's now.
function timeOfDayFromNow(page: Page, ms: number): Promise<string> {
  return page.evaluate(
    (ahead) => new Intl.DateTimeFormat(undefined, { timeStyle: 'short' }).format(Date.now() + ahead),
    ms,
  );
}

async function framesLeft(page: Page): Promise<number> {
  const text = (await page.getByTestId('run-time-left').textContent({ timeout: 200 })) ?? '';
  const match = /^([\d,]+) frames? left/.exec(text);
  if (!match) throw new Error(`no frames left in "${text}"`);
  return Number(match[1].replace(/,/g, ''));
}

describe('opening the screen', () => {
  it('builds one screen the first time its code loads: one status request, not two', () => {
    const statusRequests = tap.sent('get').filter(({ message }) => message.key === 'status');
    expect(statusRequests).toHaveLength(1);
  });
});

describe('run insight', () => {
  it('the planner line for 12 frames at 2.5 s reads 30 s, clip 0.4 s and the end from now', async () => {
    const { page } = app();
    await page.getByTestId('ramp-mode-fixed').click();
    await typeNumber(page, 'button-interval', 'Fixed Interval (seconds)', '2.5');
    // The line is worded at each drawing, all of which fall between these two readings.
    const before = await timeOfDayFromNow(page, 31_000);
    await typeNumber(page, 'button-frames', 'Frames', '12');
    const line = page.getByTestId('run-plan');
    const text = await textContaining(line, '12 frames · 30s · clip 0.4s · ends ');
    const after = await timeOfDayFromNow(page, 31_000);
    expect([before, after]).toContain(text.split('ends ')[1]);
  });

  it('a started fixed run shows the frames and time left counting down', async () => {
    const { page } = app();
    await typeNumber(page, 'button-frames', 'Frames', '400');
    await page.getByTestId('start-button').click();
    await shown(page.getByTestId('run-status-view'));
    await textContaining(page.getByTestId('run-time-left'), 's left · ends ');
    const first = await eventually(
      'frames left',
      () => framesLeft(page),
      (left) => left < 400,
    );
    await eventually(
      'fewer frames left',
      () => framesLeft(page),
      (left) => left < first,
    );
  });

  it('the stall-run fault brings the warning and its toast once; "clear" removes the warning', async () => {
    const { page, control } = app();
    const warning = page.getByTestId('run-stall-warning');
    await control('/sim/fault', { fault: 'stall-run' });
    // Reports still come, but once the frame under way is in, none with a new frame.
    const reports = () => tap.received('intervalometerStatus');
    const stallSeen = reports().length + 3;
    await eventually('reports of the stalled run', reports, (all) => all.length >= stallSeen);
    const pictures = tap.received('thumbnail').length;
    await eventually('more reports', reports, (all) => all.length >= stallSeen + 2);
    expect(tap.received('thumbnail')).toHaveLength(pictures);
    const stalledAt = await framesLeft(page);
    expect(await warning.count()).toBe(0);
    await page.clock.fastForward(61_000);
    await textContaining(warning, 'No new frame for 1 min');
    const stallToast = toast(page, 'No new frame for 1 min');
    await shown(stallToast);
    expect(await stallToast.count()).toBe(1);
    await control('/sim/fault', { fault: 'clear' });
    await gone(warning);
    await gone(stallToast);
    await eventually(
      'frames again',
      () => framesLeft(page),
      (left) => left < stalledAt,
    );
    await stopRun(page);
  });

  it('an auto-ramping run draws the exposure chart with one point per frame', async () => {
    const { page } = app();
    await page.getByTestId('ramp-mode-auto').click();
    await page.getByTestId('interval-mode-fixed').click();
    await page.getByTestId('start-button').click();
    await shown(page.getByTestId('run-status-view'));
    const chart = page.getByTestId('run-exposure-chart');
    await shown(chart);
    const counts = () =>
      page.evaluate(() => {
        const frames = /^(\d+) frames/.exec(
          document.querySelector('[data-testid="run-frames-line"]')?.textContent ?? '',
        );
        const points = document
          .querySelector('[data-testid="run-exposure-chart"]')
          ?.getAttribute('data-ev-points');
        return { frames: Number(frames?.[1] ?? -1), points: Number(points ?? -1) };
      });
    await eventually(
      'a few frames charted',
      counts,
      ({ frames, points }) => frames >= 3 && points === frames,
    );
    await eventually(
      'the chart drawn on its canvas',
      () => chart.locator('canvas').evaluate((canvas) => (canvas as HTMLCanvasElement).width),
      (width) => width > 0,
    );
    await stopRun(page);
  });
});
