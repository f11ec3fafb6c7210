// Time to export a long clip of the simulator as a video file in Chromium, from pressing
// "Export video" to the file's download, at full CPU speed and with the CPU slowed four
// times, and the longest the screen went without a new animation frame meanwhile (how
// responsive the app stays). Run: npm run bench:export
import { rmSync } from 'node:fs';
import { createPairedAccount } from '../e2e/accounts';
import { buildApp } from '../e2e/app-build';
import { openFromMenu, openLoggedIn } from '../e2e/app-steps';
import { startHarness } from '../e2e/harness';
import { enabled, gone, shown } from '../e2e/waits';
import { median } from './median';

const FRAMES = 1000;
const RUNS = 3;
const EXPORT_TIMEOUT_MS = 600_000;

const appBuild = await buildApp();
const h = await startHarness(appBuild, { longClip: FRAMES });
try {
  const { page } = h;
  await openLoggedIn(h, await createPairedAccount(h.sim));
  await openFromMenu(page, 'ClipsPage');
  await page
    .getByTestId('clip-row')
    .filter({ hasText: `long-${FRAMES}` })
    .getByTestId('clip-open')
    .click();
  const dialog = page.getByTestId('clip-player');
  await shown(dialog);
  const button = dialog.getByTestId('clip-export');
  // Drawing a long clip takes the simulator a while.
  await enabled(button, 120_000);
  const devtools = await h.context.newCDPSession(page);
  for (const rate of [1, 4]) {
    await devtools.send('Emulation.setCPUThrottlingRate', { rate });
    const times: number[] = [];
    const gaps: number[] = [];
    let file = '';
    for (let run = 0; run < RUNS; run++) {
      const downloaded = page.waitForEvent('download', { timeout: EXPORT_TIMEOUT_MS });
      // Given as text: tsx would wrap named functions in helpers the page does not have.
      await page.evaluate(`(() => {
        window.longestFrameGap = 0;
        window.watchingFrames = true;
        let last = performance.now();
        const watch = (now) => {
          window.longestFrameGap = Math.max(window.longestFrameGap, now - last);
          last = now;
          if (window.watchingFrames) requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
      })()`);
      const start = performance.now();
      await button.click();
      const download = await downloaded;
      times.push(performance.now() - start);
      gaps.push(Number(await page.evaluate('window.watchingFrames = false, window.longestFrameGap')));
      file = download.suggestedFilename();
      await enabled(button, EXPORT_TIMEOUT_MS);
    }
    console.log(
      `export of ${FRAMES} frames to ${file}, ${rate === 1 ? 'full CPU speed' : `CPU ${rate}x slower`}: ` +
        `median ${(median(times) / 1000).toFixed(1)} s (${times.map((ms) => (ms / 1000).toFixed(1)).join(', ')}); ` +
        `longest time without a new frame on screen: ${Math.max(...gaps).toFixed(0)} ms`,
    );
  }
  await devtools.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await dialog.getByTestId('clip-player-close').click();
  await gone(dialog);
} finally {
  await h.close();
  rmSync(appBuild.distDir, { recursive: true, force: true });
}
