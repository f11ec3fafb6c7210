import { beforeAll, describe, expect, it } from 'vitest';
import { openAsPairedUser, openFromMenu } from './app-steps';
import { browserSuite } from './browser-suite';
import { alertButton, alertTitled, chooseRadio, knobOnScreen, pressAlertButton } from './ionic';
import type { SocketTap } from './socket-tap';
import { enabled, eventually, gone, isDisabled, shown, textContaining } from './waits';

// Ten times faster: a frame every 100 ms of a 1 s interval.
const app = browserSuite({ timeScale: 10 });
let tap: SocketTap;

const RUN_PROGRAM = {
  rampMode: 'fixed',
  intervalMode: 'fixed',
  interval: 1,
  frames: 1000,
  delay: 0,
  axes: { 'NMX-1': { type: 'tracking', orientation: 'pan' } },
};

function messageOf(frame: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(frame);
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function statusOf(frame: string): Record<string, unknown> | undefined {
  const message = messageOf(frame);
  const { status } = message;
  return message.type === 'intervalometerStatus' && typeof status === 'object' && status !== null
    ? (status as Record<string, unknown>)
    : undefined;
}

const statusReport = (frame: string) => statusOf(frame) !== undefined;

// The frames the preview canvas paints from now on, as the canvas records them.
async function watchPaintedFrames(): Promise<() => Promise<string[]>> {
  const { page } = app();
  await page.getByTestId('run-preview').evaluate((canvas) => {
    const painted: string[] = [];
    (window as unknown as { painted: string[] }).painted = painted;
    new MutationObserver(() => {
      const frame = (canvas as HTMLElement).dataset.frame ?? '';
      if (painted.at(-1) !== frame) painted.push(frame);
    }).observe(canvas, {
      attributes: true,
      attributeFilter: ['data-frame'],
    });
  });
  return () => page.evaluate(() => [...(window as unknown as { painted: string[] }).painted]);
}

function playButton() {
  return app().page.getByTestId('player-togglePlay');
}

beforeAll(async () => {
  const h = app();
  tap = await openAsPairedUser(h);
});

describe('a running time-lapse', () => {
  it('shows the frames as they are taken, the count and the clip length', async () => {
    const { page } = app();
    // Reports after the twelfth frame wait, so the count stays at 12 while it is read.
    tap.hold((frame) => Number(statusOf(frame)?.frames) > 12);
    tap.sendToDevice({ type: 'run', program: RUN_PROGRAM });
    await openFromMenu(page, 'IntervalometerPage');
    const view = page.getByTestId('run-status-view');
    await shown(view);
    await textContaining(view, 'Time-lapse Running');
    await textContaining(page.getByTestId('run-frames-line'), '12 frames (0.4s @30fps)');
    await eventually(
      'the latest picture shown',
      () => page.getByTestId('run-preview').getAttribute('data-frame'),
      (frame) => frame === 'latest',
    );
    await textContaining(page.getByTestId('update-totalFrames'), 'of 1000');
    // Values read as written, and the frame knob stands clear of the screen's edge.
    expect(await page.getByTestId('update-totalFrames').innerText()).toBe('of 1000');
    expect(await knobOnScreen(page, page.getByTestId('frame-slider'))).toBe(true);
    tap.release();
  });

  it('play fetches the frames with a percentage, then plays them', async () => {
    const { page } = app();
    const painted = await watchPaintedFrames();
    tap.hold((frame) => messageOf(frame).type === 'timelapse-images');
    await playButton().click();
    await textContaining(page.getByTestId('loading-percent'), '%');
    expect(await isDisabled(playButton())).toBe(true);
    tap.release();
    await eventually(
      'frames played one after another',
      painted,
      (frames) => frames.filter((frame) => frame !== 'latest').length >= 10,
    );
    const played = (await painted()).filter((frame) => /^\d+$/.test(frame)).map(Number);
    expect(played.slice(0, 10)).toEqual([...played.slice(0, 10)].sort((a, b) => a - b));
  });

  it('a step button stops the playback and steps', async () => {
    const { page } = app();
    await eventually(
      'the playback at its end',
      () => playButton().getAttribute('aria-label'),
      (label) => label === 'Play',
    );
    await page.getByTestId('player-startFrame').click();
    const fetchesBefore = tap.sent('current-images').length;
    const painted = await watchPaintedFrames();
    await playButton().click();
    await eventually(
      'playing again',
      () => playButton().getAttribute('aria-label'),
      (label) => label === 'Pause',
    );
    const fetches = tap.sent('current-images').length;
    await page.getByTestId('player-previousFrame').click();
    await eventually(
      'the playback stopped',
      () => playButton().getAttribute('aria-label'),
      (label) => label === 'Play',
    );
    // The playback stops where the button was pressed, one frame back, and goes no further
    // while new pictures of the run come in; nothing is fetched. A frame whose picture was not
    // decoded in time is never painted, so the step back itself may not show.
    const frameIndex = () =>
      page.getByTestId('frame-slider').evaluate((range) => (range as HTMLElement & { value: number }).value);
    const stepped = await frameIndex();
    // The frame count the page shows comes with each status report, after that frame's
    // picture, so three more counted frames mean three more pictures were handled.
    const framesShown = async () =>
      Number(/\d+/.exec(await page.getByTestId('run-frames-line').innerText())?.[0] ?? Number.NaN);
    const countedBefore = await framesShown();
    await eventually(
      'three more pictures of the run handled',
      framesShown,
      (count) => count >= countedBefore + 3,
    );
    expect(await frameIndex()).toBe(stepped);
    expect(await playButton().getAttribute('aria-label')).toBe('Play');
    const played = (await painted()).filter((frame) => /^\d+$/.test(frame)).map(Number);
    // On a busy machine the last frames played may not have been decoded in time to paint,
    // so only "no further than the frame the button was pressed at" is certain.
    expect(Math.max(...played)).toBeLessThanOrEqual(stepped + 1);
    expect(tap.sent('current-images').length).toBe(fetches);
    expect(fetches).toBeGreaterThan(fetchesBefore);
  });

  it('a tracking correction disables its buttons until the device applies it', async () => {
    const { page } = app();
    await page.getByTestId('sub-view-motion').click();
    const right = page.getByTestId('tracking-Pan-up');
    const left = page.getByTestId('tracking-Pan-down');
    await enabled(right);
    tap.hold(statusReport);
    await right.click();
    await eventually(
      'both pan buttons disabled',
      async () => [await isDisabled(left), await isDisabled(right)],
      (states) => states.every(Boolean),
    );
    tap.release();
    await enabled(left);
    await enabled(right);
  });

  it('a focus tap shows as pending until the device has moved the focus', async () => {
    const { page } = app();
    tap.hold(statusReport);
    await page.getByTestId('focus-far').click();
    await textContaining(page.getByTestId('focus-pending'), 'Pending: +1');
    tap.release();
    await gone(page.getByTestId('focus-pending'));
  });

  it('an interval change spread over 10 frames shows as under way when the dialog opens again', async () => {
    const { page } = app();
    await page.getByTestId('sub-view-status').click();
    const edit = page.getByTestId('update-interval');
    await edit.click();
    const dialog = page.getByTestId('dynamic-change-dialog');
    await shown(dialog);
    await page.getByTestId('dynamic-change-value').click();
    const entry = alertTitled(page, 'Interval');
    await shown(entry);
    await entry.locator('input').fill('30');
    await pressAlertButton(entry, 'Ok');
    await page.getByTestId('dynamic-change-spread').click();
    const spread = alertTitled(page, 'Interval');
    await shown(spread);
    await chooseRadio(spread, 'Apply across 10 frames');
    await pressAlertButton(spread, 'Ok');
    await page.getByTestId('dynamic-change-apply').click();
    await gone(dialog);
    await eventually(
      'the interval button marked as changing',
      () => edit.evaluate((button) => (button as HTMLElement & { color?: string }).color),
      (color) => color === 'danger',
    );
    await edit.click();
    await shown(dialog);
    await shown(page.getByTestId('dynamic-change-notice'));
    await page.getByTestId('dynamic-change-close').click();
    await gone(dialog);
  });

  it('"STOP" and "STOP" end the run and the setup view comes back with the device\'s program', async () => {
    const { page } = app();
    const programs = tap.received('timelapseProgram').length;
    await page.getByTestId('stop-button').click();
    const confirm = alertTitled(page, 'Stop time-lapse?');
    await shown(confirm);
    await shown(alertButton(confirm, 'Cancel'));
    await pressAlertButton(confirm, 'STOP');
    await gone(page.getByTestId('run-status-view'));
    await shown(page.getByTestId('program-setup'));
    const program = await eventually(
      "the device's program",
      () =>
        tap.received('timelapseProgram').slice(programs).at(-1)?.program as
          Record<string, unknown> | undefined,
      (received) => received !== undefined,
    );
    expect(program).toMatchObject({ intervalMode: 'fixed', interval: 1, frames: 1000 });
  });
});
