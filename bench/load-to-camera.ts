// Time from opening the app to the camera screen showing the simulated camera's shutter
// speed, for a user whose paired account is stored already, with nothing of the app
// cached. Run: npm run bench:load
import { rmSync } from 'node:fs';
import { createPairedAccount } from '../e2e/accounts';
import { buildApp } from '../e2e/app-build';
import { openLoggedIn } from '../e2e/app-steps';
import { startHarness } from '../e2e/harness';

const RUNS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const appBuild = await buildApp();
const h = await startHarness(appBuild);
try {
  // Logging in once stores the session in the browser profile; every run then starts as a
  // returning user would.
  await openLoggedIn(h, await createPairedAccount(h.sim));
  const shutter = h.sim.devices[0].camera.names().shutter;
  // Each run starts without the browser's HTTP cache and the offline cache, as the
  // first visit after an update would; the stored session stays.
  const devtools = await h.context.newCDPSession(h.page);
  const origin = new URL(h.appUrl).origin;
  // Unthrottled, and with the CPU slowed four times as a mid-range phone would be.
  for (const rate of [1, 4]) {
    await devtools.send('Emulation.setCPUThrottlingRate', { rate });
    const times: number[] = [];
    for (let run = 1; run <= RUNS; run++) {
      await devtools.send('Network.clearBrowserCache');
      await devtools.send('Storage.clearDataForOrigin', {
        origin,
        storageTypes: 'cache_storage,service_workers',
      });
      const start = performance.now();
      await h.page.goto(h.appUrl);
      await h.page.waitForFunction(
        (text) =>
          document.querySelector('[data-testid="setting-shutter"]')?.textContent?.includes(text) === true,
        shutter,
        { polling: 'raf' },
      );
      times.push(performance.now() - start);
    }
    const each = times.map((ms) => ms.toFixed(0)).join(', ');
    console.log(
      `load to camera screen, ${rate === 1 ? 'full CPU speed' : `CPU ${rate}x slower`}: median ${median(times).toFixed(0)} ms (${each})`,
    );
  }
} finally {
  await h.close();
  rmSync(appBuild.distDir, { recursive: true, force: true });
}
