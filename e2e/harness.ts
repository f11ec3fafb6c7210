import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { preview, type PreviewServer } from 'vite';
import { startSimulator, type SimTimings, type Simulator } from '../sim/simulator';
import { freePort, LOOPBACK, type AppBuild } from './app-build';

export const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

// Long enough for a loaded CI machine, short enough that a broken step fails fast.
export const STEP_TIMEOUT_MS = 15_000;

export function chromiumPath(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) return given;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this directory; keep looking
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

function isLoopbackUrl(url: URL): boolean {
  return (
    url.hostname === LOOPBACK ||
    url.protocol === 'data:' ||
    url.protocol === 'blob:' ||
    url.protocol === 'about:'
  );
}

export interface Harness {
  sim: Simulator;
  context: BrowserContext;
  page: Page;
  appUrl: string;
  // Lines the page logged and errors it threw, printed when a test fails.
  pageLog: string[];
  control(path: string, body?: unknown): Promise<unknown>;
  close(): Promise<void>;
}

export interface HarnessOptions {
  // Time-lapse runs go this many times faster on the simulator.
  timeScale?: number;
  // The simulator also holds a long drawn clip of this many frames (playback benchmarks).
  longClip?: number;
  // The simulator's timings that differ from a device's.
  timings?: Partial<SimTimings>;
  // 'block' keeps the app's offline cache out, so that every file the page asks for comes
  // over the network, where a test can make its load fail.
  serviceWorkers?: 'allow' | 'block';
  // Every run's scene starts at this local time of day, minutes after midnight.
  sceneTime?: number;
}

// Starts a simulator on the build's ports, serves the built app and opens Chromium on a fresh profile.
export async function startHarness(appBuild: AppBuild, options: HarnessOptions = {}): Promise<Harness> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kesta-e2e-sim-'));
  const profileDir = mkdtempSync(join(tmpdir(), 'kesta-e2e-profile-'));
  const cleanups: Array<() => Promise<void> | void> = [
    () => rmSync(profileDir, { recursive: true, force: true }),
    () => rmSync(dataDir, { recursive: true, force: true }),
  ];
  const close = async () => {
    for (const cleanup of cleanups.splice(0)) await cleanup();
  };
  try {
    // A short calibration keeps the motion setup quick; everything else runs at device speed.
    const sim = await startSimulator({
      relayPort: appBuild.relayPort,
      devicePort: appBuild.devicePort,
      dataDir,
      quiet: true,
      timeScale: options.timeScale,
      sceneTime: options.sceneTime,
      timings: { calibrationMs: 500, ...options.timings },
      longClip: options.longClip,
    });
    cleanups.unshift(() => sim.close());

    const server: PreviewServer = await preview({
      configFile: false,
      logLevel: 'warn',
      build: { outDir: appBuild.distDir },
      preview: { host: LOOPBACK, port: await freePort(), strictPort: true },
    });
    cleanups.unshift(() => server.close());
    const appUrl = server.resolvedUrls?.local[0] ?? '';

    const root = process.getuid?.() === 0;
    const context = await chromium.launchPersistentContext(profileDir, {
      executablePath: chromiumPath(),
      headless: true,
      chromiumSandbox: !root,
      args: root ? [...CHROMIUM_FLAGS, '--no-sandbox'] : CHROMIUM_FLAGS,
      viewport: { width: 420, height: 900 },
      serviceWorkers: options.serviceWorkers,
    });
    cleanups.unshift(() => context.close());
    context.setDefaultTimeout(STEP_TIMEOUT_MS);
    // Nothing a test runs may leave this machine.
    await context.route(
      (url) => !isLoopbackUrl(url),
      (route) => route.abort('blockedbyclient'),
    );

    const page = context.pages()[0] ?? (await context.newPage());
    const pageLog: string[] = [];
    page.on('console', (message) => pageLog.push(`${message.type()}: ${message.text()}`));
    page.on('pageerror', (err) => pageLog.push(`page error: ${err.stack ?? err.message}`));

    const control = async (path: string, body?: unknown): Promise<unknown> => {
      const response = await fetch(`${sim.relayUrl}${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`${path} answered ${response.status}`);
      return response.json();
    };

    return { sim, context, page, appUrl, pageLog, control, close };
  } catch (err) {
    await close();
    throw err;
  }
}
