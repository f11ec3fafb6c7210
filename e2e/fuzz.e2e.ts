import fc from 'fast-check';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { inboundFrame } from '../src/link/frame-arbitraries';
import { openAsPairedUser, openFromMenu, stopRun } from './app-steps';
import { browserSuite } from './browser-suite';
import { alertTitled, pressAlertButton } from './ionic';
import type { SocketTap } from './socket-tap';
import { enabled, eventually, gone, shown, textContaining } from './waits';

// Generated device frames, the same every run, handed to the app on its socket while a
// screen is shown; in batches, each closed by an error frame whose alert shows that the
// app has handled everything before it.
const SEED = 20_261_224;
const BATCHES = 4;
const FRAMES_PER_BATCH = 50;

// Would set this flag if the browser ran it.
const MARKUP = '<img src=x onerror="window.__kestaMarkupRan=1">';

const app = browserSuite({ timeScale: 10 });
let tap: SocketTap;
const pageErrors: string[] = [];

beforeAll(async () => {
  const h = app();
  h.page.on('pageerror', (err) => pageErrors.push(err.stack ?? err.message));
  tap = await openAsPairedUser(h);
});

const frame = (message: Record<string, unknown>) => JSON.stringify(message);
const runStatus = (running: boolean) =>
  frame({
    type: 'intervalometerStatus',
    status: { running, frames: 2, message: running ? 'running' : 'idle', dynamicChange: {} },
  });

// Hands the app one batch after another, each after `before` (frames that bring back the
// view under test), and checks after each that the page threw nothing and still shows `screen`.
async function fuzz(page: Page, screen: Locator, seed: number, before: string[] = []): Promise<void> {
  const frames = fc.sample(inboundFrame, { seed, numRuns: BATCHES * FRAMES_PER_BATCH });
  for (let batch = 0; batch < BATCHES; batch++) {
    for (const text of before) tap.sendToApp(text);
    for (const text of frames.slice(batch * FRAMES_PER_BATCH, (batch + 1) * FRAMES_PER_BATCH))
      tap.sendToApp(text);
    const marker = `batch ${seed}-${batch} handled`;
    tap.sendToApp(frame({ type: 'error', msg: marker }));
    await closeError(page, marker);
    expect(pageErrors).toEqual([]);
    await shown(screen);
    expect(await page.locator('#root').evaluate((root) => root.childElementCount)).toBeGreaterThan(0);
  }
}

async function closeError(page: Page, text: string): Promise<void> {
  const alert = alertTitled(page, 'ERROR');
  await textContaining(alert.locator('.alert-sub-title'), text);
  await pressAlertButton(alert, 'Close');
}

// The device's own account of things again: a fresh socket, its status and its program.
async function backInStep(page: Page): Promise<void> {
  const { control } = app();
  await control('/sim/fault', { fault: 'drop-socket' });
  await eventually(
    'the app on a new socket',
    () => tap.sent('get').filter((f) => f.message.key === 'camera').length,
    (n) => n >= 2,
  );
  tap.sendToDevice({ type: 'get', key: 'status' });
  tap.sendToDevice({ type: 'get', key: 'program' });
  await gone(alertTitled(page, 'ERROR'));
}

async function noMarkupRan(page: Page): Promise<void> {
  expect(await page.locator('img[src="x"]').count()).toBe(0);
  expect(
    await page.evaluate(() => (window as { __kestaMarkupRan?: number }).__kestaMarkupRan),
  ).toBeUndefined();
}

describe('generated device frames', () => {
  it('leave the camera screen standing', async () => {
    const { page } = app();
    await fuzz(page, page.getByTestId('page-CameraPage'), SEED);
  });

  it('leave the Intervalometer setup and run status views standing', async () => {
    const { page } = app();
    await openFromMenu(page, 'IntervalometerPage');
    const screen = page.getByTestId('page-IntervalometerPage');
    await fuzz(page, screen, SEED + 1, [runStatus(false)]);
    await fuzz(page, screen, SEED + 2, [runStatus(true)]);
    tap.sendToApp(runStatus(false));
    await shown(page.getByTestId('program-setup'));
  });

  it('leave the playing clip player standing', async () => {
    const { page } = app();
    await openFromMenu(page, 'ClipsPage');
    await page.getByTestId('clip-row').first().getByTestId('clip-open').click();
    const player = page.getByTestId('clip-player');
    await shown(player);
    const play = player.getByTestId('clip-togglePlay');
    await enabled(play);
    await play.click();
    await fuzz(page, player, SEED + 3);
    await player.getByTestId('clip-player-close').click();
    await gone(player);
  });
});

describe('after the generated frames', () => {
  it('the app still captures a picture', async () => {
    const { page } = app();
    await backInStep(page);
    await openFromMenu(page, 'CameraPage');
    const capture = page.getByTestId('capture-button');
    const pictures = tap.received('thumbnail').filter((m) => m.imageType === 'thumbnail').length;
    await enabled(capture);
    await capture.click();
    const picture = await eventually(
      'a new picture from the camera',
      () => tap.received('thumbnail').filter((m) => m.imageType === 'thumbnail'),
      (all) => all.length > pictures,
    );
    await eventually(
      'the new picture shown',
      () => page.getByTestId('camera-image').getAttribute('src'),
      (src) => src === `data:image/jpeg;base64,${String(picture.at(-1)?.jpeg)}`,
    );
  });

  it('the app still starts and stops a run', async () => {
    const { page, sim } = app();
    await openFromMenu(page, 'IntervalometerPage');
    // The device's program, not one the generated frames made up, which may end at once.
    await textContaining(page.getByTestId('button-frames'), String(sim.program().frames));
    await page.getByTestId('start-button').click();
    await shown(page.getByTestId('run-status-view'));
    await eventually(
      'the device running',
      () => sim.devices[0].intervalometer.running,
      (running) => running,
    );
    await stopRun(page);
    expect(sim.devices[0].intervalometer.running).toBe(false);
    expect(pageErrors).toEqual([]);
  });
});

describe('device texts holding markup', () => {
  it('show a camera model as text', async () => {
    const { page } = app();
    await openFromMenu(page, 'CameraPage');
    tap.sendToApp(frame({ type: 'camera', connected: true, model: MARKUP, supports: { focus: true } }));
    await textContaining(page.getByTestId('camera-status'), `${MARKUP} connected`);
    await noMarkupRan(page);
  });

  it('show an error message as text', async () => {
    const { page } = app();
    tap.sendToApp(frame({ type: 'error', msg: MARKUP }));
    await closeError(page, MARKUP);
    await noMarkupRan(page);
  });

  it('show a clip name as text', async () => {
    const { page } = app();
    await openFromMenu(page, 'ClipsPage');
    const first = page.getByTestId('clip-row').first();
    // The device's own list first, so that it cannot replace the one handed over here.
    await textContaining(first, 'tl-1');
    tap.sendToApp(
      frame({ type: 'timelapse-clips', clips: [{ index: 1, name: MARKUP, frames: 3, image: '' }] }),
    );
    await textContaining(first, MARKUP);
    await noMarkupRan(page);
  });
});
