import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { TEST_HOOKS_NAME, type TestHooks } from '../src/app/test-hooks';
import { CLOSE_RECONNECT_MS, ERROR_RECONNECT_MS } from '../src/link/connection-manager';
import { openAsPairedUser } from './app-steps';
import { browserSuite } from './browser-suite';
import type { SocketTap } from './socket-tap';
import { enabled, eventually } from './waits';

const DROPS = 100;
const FOCUS_STEPS = 10; // the "Focus forward 10 steps" button
// Longer than any one-shot wait the app keeps while connected and idle (notices, toasts, lookups).
const QUIET_MS = 10_000;

const app = browserSuite();
let tap: SocketTap;

interface Held {
  timers: number;
  subscriptions: number;
  connected: boolean;
}

function held(page: Page): Promise<Held> {
  return page.evaluate((name) => {
    const hooks = (window as unknown as Record<string, TestHooks | undefined>)[name];
    if (!hooks) throw new Error('this build has no test hooks');
    return { timers: hooks.liveTimers(), subscriptions: hooks.subscriptions(), connected: hooks.connected() };
  }, TEST_HOOKS_NAME);
}

function linkUp(page: Page, up: boolean): Promise<Held> {
  return eventually(
    up ? 'the link up' : 'the app to see the drop',
    () => held(page),
    (h) => h.connected === up,
  );
}

// Lets every one-shot wait of an idle, connected app run out, then reads what is still held.
async function quiet(page: Page): Promise<Held> {
  await page.clock.fastForward(QUIET_MS);
  return held(page);
}

beforeAll(async () => {
  const h = app();
  // The app's timers run on a clock the test can move on, so a reconnect need not be waited out.
  await h.page.clock.install();
  tap = await openAsPairedUser(h);
});

describe('a hundred dropped sockets in a row', () => {
  it('ends connected on one socket, with each command sent offline applied once and nothing left behind', async () => {
    const { page, sim, control } = app();
    await page.getByTestId('panel-focus').click();
    const forward = page.getByTestId('focus-3');
    await enabled(forward);
    const before = await quiet(page);
    expect(before.connected).toBe(true);
    const focusBefore = sim.camera().focusPos;
    const focusSent = tap.sent('focus').length;

    for (let drop = 1; drop <= DROPS; drop++) {
      await control('/sim/fault', { fault: 'drop-socket' });
      await linkUp(page, false);
      // Sent while offline: it waits in the app until the link is back.
      await forward.click();
      await page.clock.fastForward(Math.max(CLOSE_RECONNECT_MS, ERROR_RECONNECT_MS));
      await linkUp(page, true);
      // The answer to the focus move enables the button again.
      await enabled(forward);
    }

    expect(tap.sent('focus').length - focusSent).toBe(DROPS);
    expect(sim.camera().focusPos - focusBefore).toBe(DROPS * FOCUS_STEPS);
    await eventually(
      'the simulator to hold only the app socket',
      () => sim.sockets(),
      (n) => n === 1,
    );
    const after = await quiet(page);
    expect(after).toEqual(before);
  });
});
