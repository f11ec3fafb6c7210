// Time from opening the app to its first paint (the frame index.html draws), to its first
// screen drawn (the camera screen's title shown) and to the camera screen showing the
// simulated camera's shutter speed, for a user whose paired account is stored already, with
// nothing of the app cached; and the main thread's busy time before the first screen, from a
// performance trace.
//
//   npm run bench:load               this working tree's app
//   npm run bench:load -- <commit>   and, run by run in turn, the app as it was at <commit>,
//                                    with the ratio of the two (a busy machine slows both)
import { rmSync } from 'node:fs';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { preview } from 'vite';
import { createPairedAccount, type TestAccount } from '../e2e/accounts';
import { buildApp, freePort, LOOPBACK, type AppBuild } from '../e2e/app-build';
import { cameraShown, logIn } from '../e2e/app-steps';
import { startHarness } from '../e2e/harness';
import { buildAppAt } from './app-at-commit';
import { startTrace } from './main-thread-trace';
import { median } from './median';

const RUNS = 9;
const FIRST_SCREEN_MARK = 'kesta-first-screen';

interface Load {
  firstPaint: number;
  firstScreen: number;
  busy: number;
  camera: number;
}

function figure(times: number[]): string {
  return `median ${median(times).toFixed(0)} ms (${times.map((ms) => ms.toFixed(0)).join(', ')})`;
}

// The app at `commit`, served next to this tree's app. Answers its address and the clean-up.
async function serveBaseline(
  commit: string,
  appBuild: AppBuild,
): Promise<{ url: string; close(): Promise<void> }> {
  const baseline = await buildAppAt(commit, appBuild);
  const server = await preview({
    configFile: false,
    logLevel: 'warn',
    build: { outDir: baseline.outDir },
    preview: { host: LOOPBACK, port: await freePort(), strictPort: true },
  });
  return {
    url: server.resolvedUrls?.local[0] ?? '',
    async close() {
      await server.close();
      baseline.remove();
    },
  };
}

// One load with nothing of the app cached, as the first visit after an update would be;
// the stored session stays. Each load has a tab of its own: a renderer kept from the load
// before would run the scripts it compiled then, which a first visit after an update cannot.
async function load(context: BrowserContext, rate: number, url: string, shutter: string): Promise<Load> {
  const page = await context.newPage();
  try {
    return await loadIn(page, await context.newCDPSession(page), rate, url, shutter);
  } finally {
    await page.close();
  }
}

async function loadIn(
  page: Page,
  devtools: CDPSession,
  rate: number,
  url: string,
  shutter: string,
): Promise<Load> {
  await devtools.send('Emulation.setCPUThrottlingRate', { rate });
  await devtools.send('Network.clearBrowserCache');
  await devtools.send('Storage.clearDataForOrigin', {
    origin: new URL(url).origin,
    storageTypes: 'cache_storage,service_workers',
  });
  const trace = await startTrace(devtools);
  await page.goto(url, { waitUntil: 'commit' });
  // Both times are read in the page, in ms since the navigation started. The title counts
  // once Ionic has drawn it: before that it is hidden.
  const drawn = await page.waitForFunction(
    (mark) => {
      const title = document.querySelector('[data-testid="page-CameraPage"] ion-title');
      if (!title?.checkVisibility({ visibilityProperty: true })) return false;
      performance.mark(mark);
      return performance.now();
    },
    FIRST_SCREEN_MARK,
    { polling: 'raf' },
  );
  const firstScreen = Number(await drawn.jsonValue());
  const shown = await page.waitForFunction(
    (text) =>
      document.querySelector('[data-testid="setting-shutter"]')?.textContent?.includes(text) === true &&
      performance.now(),
    shutter,
    { polling: 'raf' },
  );
  const camera = Number(await shown.jsonValue());
  // The browser records its first paint after the frame it painted, so it may come after
  // the first screen was seen in the page.
  const painted = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? false,
    undefined,
    { polling: 'raf' },
  );
  const firstPaint = Number(await painted.jsonValue());
  return { firstPaint, firstScreen, camera, busy: await trace.busyBefore(FIRST_SCREEN_MARK) };
}

async function logInAt(
  page: Page,
  url: string,
  account: TestAccount,
  shown: () => Promise<void>,
): Promise<void> {
  await page.goto(url);
  await logIn(page, account);
  await shown();
}

const baselineCommit = process.argv[2];
const appBuild = await buildApp();
const h = await startHarness(appBuild);
const baseline = baselineCommit ? await serveBaseline(baselineCommit, appBuild) : undefined;
try {
  const apps = [{ name: 'this tree', url: h.appUrl }];
  if (baseline) apps.push({ name: `at ${baselineCommit}`, url: baseline.url });
  // Logging in once stores the session in the browser profile; every run then starts as a
  // returning user would.
  const account = await createPairedAccount(h.sim);
  for (const app of apps) await logInAt(h.page, app.url, account, () => cameraShown(h.page, h.sim));
  const shutter = h.sim.devices[0].camera.names().shutter;
  // The login's tab leaves the app, so that no renderer of the app outlives a load.
  await h.page.goto('about:blank');
  // Unthrottled, and with the CPU slowed four times as a mid-range phone would be.
  for (const rate of [1, 4]) {
    const loads = apps.map((): Load[] => []);
    for (let run = 1; run <= RUNS; run++) {
      for (const [index, app] of apps.entries())
        loads[index].push(await load(h.context, rate, app.url, shutter));
    }
    console.log(`${rate === 1 ? 'full CPU speed' : `CPU ${rate}x slower`}:`);
    for (const [index, app] of apps.entries()) {
      const of = (key: keyof Load) => loads[index].map((l) => l[key]);
      console.log(`  ${app.name}`);
      console.log(`    first paint:                      ${figure(of('firstPaint'))}`);
      console.log(`    first screen drawn:               ${figure(of('firstScreen'))}`);
      console.log(`    main thread busy before it:       ${figure(of('busy'))}`);
      console.log(`    camera screen showing the camera: ${figure(of('camera'))}`);
    }
    if (loads.length === 2) {
      const ratio = (key: keyof Load) =>
        (median(loads[0].map((l) => l[key])) / median(loads[1].map((l) => l[key]))).toFixed(2);
      console.log(
        `  this tree / baseline: first paint ${ratio('firstPaint')}, first screen ${ratio('firstScreen')}, ` +
          `busy before it ${ratio('busy')}, ` +
          `camera ${ratio('camera')}`,
      );
    }
  }
} finally {
  await baseline?.close();
  await h.close();
  rmSync(appBuild.distDir, { recursive: true, force: true });
}
