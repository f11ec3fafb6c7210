// Opening long clips one after another in the clip player, in Chromium: the time from the
// tap to the clip playing (its frames fetched and joined), and the page's heap after each
// player has closed, against the heap before the first and the clip library's budget of
// held frame text.
//
//   npm run bench:clips [-- --at COMMIT]
//
// KESTA_CLIP_FRAMES_MB sets the budget the app is built with (default 64). With --at, the
// app is built as it was at COMMIT, to measure a change against it.
import { parseArgs } from 'node:util';
import type { CDPSession } from 'playwright-core';
import { createPairedAccount } from '../e2e/accounts';
import { openFromMenu, openLoggedIn } from '../e2e/app-steps';
import { startHarness } from '../e2e/harness';
import { enabled, gone, shown } from '../e2e/waits';
import { appUnderTest } from './app-at-commit';

const CLIPS = [1000, 3000, 10_000];
const MB = 2 ** 20;
// The simulator draws a long clip's frames when they are first asked for.
const FETCH_TIMEOUT_MS = 600_000;

const args = parseArgs({ options: { at: { type: 'string' } } });
const budgetMb = Number(process.env.KESTA_CLIP_FRAMES_MB || 64);

// The heap in use once the garbage collector has run, in MB.
async function heapMb(devtools: CDPSession): Promise<number> {
  await devtools.send('HeapProfiler.collectGarbage');
  const { metrics } = await devtools.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN) / MB;
}

const app = await appUnderTest(args.values.at);
const h = await startHarness(app.build);
try {
  const now = Date.now();
  for (const frames of CLIPS) h.sim.devices[0].clips.addLongClip(frames, now);
  await openLoggedIn(h, await createPairedAccount(h.sim));
  const { page } = h;
  await openFromMenu(page, 'ClipsPage');
  const devtools = await h.context.newCDPSession(page);
  await devtools.send('Performance.enable');
  const appOwn = await heapMb(devtools);
  console.log(`app: ${args.values.at ? `at ${args.values.at}` : 'this tree'}, frames budget ${budgetMb} MB`);
  console.log(`heap before any clip: ${appOwn.toFixed(1)} MB`);
  let last = appOwn;
  for (const frames of CLIPS) {
    const name = page.getByTestId('clip-name').filter({ hasText: new RegExp(`^long-${frames}$`) });
    const row = page.getByTestId('clip-row').filter({ has: name });
    const started = performance.now();
    await row.getByTestId('clip-open').click();
    const dialog = page.getByTestId('clip-player');
    await shown(dialog);
    await enabled(dialog.getByTestId('clip-togglePlay'), FETCH_TIMEOUT_MS);
    const toPlay = performance.now() - started;
    await dialog.getByTestId('clip-player-close').click();
    await gone(dialog);
    last = await heapMb(devtools);
    console.log(
      `${frames} frames: playing after ${(toPlay / 1000).toFixed(1)} s; heap after closing ` +
        `${last.toFixed(1)} MB, ${(last - appOwn).toFixed(1)} MB beyond the app's own`,
    );
  }
  const beyond = last - appOwn;
  console.log(
    `after all three: ${beyond.toFixed(1)} MB beyond the app's own (goal: at most the ${budgetMb} MB budget)`,
  );
  process.exitCode = beyond <= budgetMb ? 0 : 1;
} finally {
  await h.close();
  app.remove();
}
