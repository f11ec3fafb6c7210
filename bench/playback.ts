// Frame playback in Chromium at full CPU speed and with the CPU slowed four times, as on a
// mid-range phone: frames shown per second, the frames never painted and the renderer
// process's CPU share while it plays, over a long clip of the simulator.
//
//   npm run bench:playback [-- MODE] [-- --at COMMIT]
//
// MODE is one of the keys of `modes` (all of them when none is given); with --at, the app
// is built as it was at COMMIT, to measure a change against it.
import { parseArgs } from 'node:util';
import type { CDPSession, Page } from 'playwright-core';
import { WebSocket } from 'ws';
import { createPairedAccount } from '../e2e/accounts';
import { openFromMenu, openLoggedIn } from '../e2e/app-steps';
import { startHarness, type Harness, type HarnessOptions } from '../e2e/harness';
import { enabled, eventually, isDisabled, shown } from '../e2e/waits';
import { appUnderTest } from './app-at-commit';

const FRAMES = 1050;
// Full speed, and four times slower as a mid-range phone.
const CPU_SLOWDOWNS = [1, 4];
const FPS_GOAL = 30;
// The renderer's share of one core while playing, in per cent.
const CPU_GOALS: Record<number, number> = { 1: 10, 4: 50 };

// One way of playing frames: readies the player, and returns where its picture is drawn,
// how to start playback from frame 0 and its play button, which reads "Play" once it ended.
export interface PlaybackMode {
  frames: number;
  harness?: HarnessOptions;
  // `frames` is what the player was readied with, when it knows better than the mode.
  prepare(h: Harness): Promise<{ picture: string; frames?: number; start(): Promise<void>; play: string }>;
}

// A second client of the simulated device, on its own socket: starts and steers the run.
async function deviceSocket(h: Harness): Promise<WebSocket> {
  const lookup = (await (await fetch(`${h.sim.deviceUrl}/socket/address`)).json()) as { address: string };
  const socket = new WebSocket(lookup.address);
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  return socket;
}

function framesCounted(text: string | null): number {
  return Number(/^(\d+) frames/.exec(text ?? '')?.[1] ?? 0);
}

// Frames arrive every 10 ms at this pace; at a ten-hour interval the run then waits 6 min
// for its next frame, longer than the four playbacks and the pauses between them.
const RUN_TIME_SCALE = 100;

const modes: Record<string, PlaybackMode> = {
  // The run status view playing the frames of the time-lapse going on.
  run: {
    frames: FRAMES,
    harness: { timeScale: RUN_TIME_SCALE },
    async prepare(h) {
      const { page } = h;
      const device = await deviceSocket(h);
      device.send(
        JSON.stringify({
          type: 'run',
          program: { rampMode: 'fixed', intervalMode: 'fixed', interval: 1, frames: 0, delay: 0 },
        }),
      );
      await openFromMenu(page, 'IntervalometerPage');
      const count = page.getByTestId('run-frames-line');
      await eventually(
        `${FRAMES} frames taken`,
        async () => framesCounted(await count.textContent()),
        (n) => n >= FRAMES,
        120_000,
      );
      device.send(
        JSON.stringify({ type: 'dynamicChange', parameter: 'interval', newValue: 36_000, frames: 0 }),
      );
      device.close();
      const play = page.getByTestId('player-togglePlay');
      // The first tap fetches every frame and plays; once through play and pause, so that
      // their icons are loaded before playback is measured.
      await play.click();
      await eventually(
        'frames fetched and playing',
        () => play.getAttribute('aria-label'),
        (l) => l === 'Pause',
        120_000,
      );
      await play.click();
      await eventually(
        'paused',
        () => play.getAttribute('aria-label'),
        (l) => l === 'Play',
      );
      const frames =
        Number(
          await page.getByTestId('frame-slider').evaluate((r) => (r as HTMLElement & { max: number }).max),
        ) + 1;
      return {
        picture: 'run-preview',
        frames,
        start: async () => {
          // After a playback before, the last frame is shown already.
          const end = page.getByTestId('player-endFrame');
          if (!(await isDisabled(end))) await end.click();
          await enabled(play);
          await page.evaluate(`document.querySelector('[data-testid="player-togglePlay"]').click()`);
          await eventually(
            'playback',
            () => play.getAttribute('aria-label'),
            (l) => l === 'Pause',
          );
        },
        play: 'player-togglePlay',
      };
    },
  },
  clip: {
    frames: FRAMES,
    async prepare({ page }) {
      await openFromMenu(page, 'ClipsPage');
      const row = page.getByTestId('clip-row').filter({ hasText: `long-${FRAMES}` });
      await row.getByTestId('clip-open').click();
      const dialog = page.getByTestId('clip-player');
      await shown(dialog);
      const play = dialog.getByTestId('clip-togglePlay');
      // Drawing a long clip takes the simulator a while.
      await enabled(play, 120_000);
      // Once through play and pause, so that their icons are loaded before playback is measured.
      for (const label of ['Pause', 'Play']) {
        await play.click();
        await eventually(
          label,
          () => play.getAttribute('aria-label'),
          (l) => l === label,
        );
      }
      return {
        picture: 'clip-picture',
        // From the last frame, play starts again at frame 0, so every frame is shown.
        start: async () => {
          const end = dialog.getByTestId('clip-endFrame');
          if (!(await isDisabled(end))) await end.click();
          await enabled(play);
          await page.evaluate(`document.querySelector('[data-testid="clip-togglePlay"]').click()`);
          await eventually(
            'playback',
            () => play.getAttribute('aria-label'),
            (l) => l === 'Pause',
          );
        },
        play: 'clip-togglePlay',
      };
    },
  },
};

interface Sample {
  frame: number;
  at: number;
}

// Records, at every animation frame, which frame the canvas holds: what each painted
// frame on screen showed. Given as text: tsx would wrap named functions in helpers the
// page does not have. The record ends with `samples`, and so does the sampling: it makes
// the page draw every frame, which the idle page before the next playback must not.
async function startSampling(page: Page, testId: string): Promise<void> {
  await page.evaluate(`(() => {
    const record = [];
    window.playbackSamples = record;
    const canvas = document.querySelector('[data-testid="${testId}"]');
    const sample = (at) => {
      if (window.playbackSamples !== record) return;
      const frame = canvas?.getAttribute('data-frame');
      // Only frames of the playback; the run's newest picture counts as none.
      if (frame && /^\\d+$/.test(frame)) record.push({ frame: Number(frame), at });
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  })()`);
}

async function samples(page: Page): Promise<Sample[]> {
  return (await page.evaluate(`(() => {
    const record = window.playbackSamples;
    window.playbackSamples = undefined;
    return record;
  })()`)) as Sample[];
}

// Waits in the page, with a plain look at the button twice a second: the test helpers'
// locators search the whole page, through every shadow root, 20 times a second, which
// costs the renderer a few per cent of a core, counted as playback's. Given as text: the
// page's content policy refuses functions handed over to be evaluated.
async function playedToEnd(page: Page, play: string, timeoutMs: number): Promise<void> {
  const ended = page.evaluate(`new Promise((resolve) => {
    const button = document.querySelector('[data-testid="${play}"]');
    const look = () => {
      if (button?.getAttribute('aria-label') === 'Play') resolve(true);
      else setTimeout(look, 500);
    };
    look();
  })`);
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`playback did not end within ${timeoutMs} ms`)), timeoutMs);
  });
  try {
    await Promise.race([ended, late]);
  } finally {
    clearTimeout(timer);
  }
}

// The renderer process's CPU time, its main thread's busy time and the time, in seconds.
interface Times {
  cpu: number;
  busy: number;
  at: number;
}

async function processTimes(devtools: CDPSession): Promise<Times> {
  const { metrics } = await devtools.send('Performance.getMetrics');
  const metric = (name: string): number => metrics.find((m) => m.name === name)?.value ?? NaN;
  return { cpu: metric('ProcessTime'), busy: metric('TaskDuration'), at: metric('Timestamp') };
}

// Shares of one core, in per cent, between two readings.
function shares(before: Times, after: Times): { cpu: number; busy: number } {
  const seconds = Math.max(1e-3, after.at - before.at);
  return {
    cpu: ((after.cpu - before.cpu) / seconds) * 100,
    busy: ((after.busy - before.busy) / seconds) * 100,
  };
}

// The slowed-down CPU is emulated by keeping the renderer busy: with the player idle its
// process already uses much of a core. What playback costs is what it uses beyond that,
// once the playback before it and its end have settled.
const SETTLE_MS = 2000;
const IDLE_MS = 4000;

interface Playback {
  shownPerSecond: number;
  neverPainted: number[];
  cpu: number;
  idleCpu: number;
  busy: number;
}

// One playback from frame 0 to the end; answers the renderer's shares while it played.
async function playThrough(
  h: Harness,
  devtools: CDPSession,
  player: Awaited<ReturnType<PlaybackMode['prepare']>>,
  frames: number,
): Promise<{ cpu: number; busy: number }> {
  await player.start();
  // A phone has no pointer resting on the buttons: one left there has the page work out
  // its hover anew at every frame.
  await h.page.mouse.move(0, 0);
  const before = await processTimes(devtools);
  await playedToEnd(h.page, player.play, (frames / FPS_GOAL) * 1000 * 3);
  return shares(before, await processTimes(devtools));
}

// Two playbacks: one sampled at every frame, for what was on screen, and one left alone,
// for what it costs. The sampling makes the page draw every frame, which playback itself
// does not: its ticks draw onto an offscreen canvas, without a frame of the page.
async function measure(
  h: Harness,
  devtools: CDPSession,
  player: Awaited<ReturnType<PlaybackMode['prepare']>>,
  frames: number,
): Promise<Playback> {
  await startSampling(h.page, player.picture);
  await playThrough(h, devtools, player, frames);
  const all = await samples(h.page);
  // Playback begins at frame 0, or, when frame 0 was never painted, where the frames drop back
  // from the last one shown before the start.
  const seen = all.slice(
    Math.max(
      0,
      all.findIndex((s, i) => s.frame === 0 || (i > 0 && s.frame < all[i - 1].frame)),
    ),
  );
  const painted = new Set(seen.map((s) => s.frame));
  const firstAt = seen[0]?.at ?? 0;
  const lastAt = seen.find((s) => s.frame === frames - 1)?.at ?? seen.at(-1)?.at ?? 0;

  await h.page.waitForTimeout(SETTLE_MS);
  const idleFrom = await processTimes(devtools);
  await h.page.waitForTimeout(IDLE_MS);
  const idle = shares(idleFrom, await processTimes(devtools));
  const played = await playThrough(h, devtools, player, frames);
  return {
    shownPerSecond: ((painted.size - 1) * 1000) / Math.max(1, lastAt - firstAt),
    neverPainted: Array.from({ length: frames }, (_, i) => i).filter((i) => !painted.has(i)),
    cpu: played.cpu,
    idleCpu: idle.cpu,
    busy: played.busy,
  };
}

const args = parseArgs({ allowPositionals: true, options: { at: { type: 'string' } } });
const names = args.positionals.length > 0 ? args.positionals : Object.keys(modes);
for (const name of names) {
  if (!modes[name]) throw new Error(`no playback mode "${name}"; modes: ${Object.keys(modes).join(', ')}`);
}

const app = await appUnderTest(args.values.at);
let allMet = true;
try {
  console.log(`app: ${args.values.at ? `at ${args.values.at}` : 'this tree'}`);
  for (const name of names) {
    const mode = modes[name];
    const h = await startHarness(app.build, mode.harness ?? { longClip: FRAMES });
    try {
      await openLoggedIn(h, await createPairedAccount(h.sim));
      const player = await mode.prepare(h);
      const frames = player.frames ?? mode.frames;
      const devtools = await h.context.newCDPSession(h.page);
      await devtools.send('Performance.enable', { timeDomain: 'timeTicks' });
      for (const rate of CPU_SLOWDOWNS) {
        await devtools.send('Emulation.setCPUThrottlingRate', { rate });
        const result = await measure(h, devtools, player, frames);
        await devtools.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        const met =
          result.neverPainted.length === 0 &&
          result.shownPerSecond >= FPS_GOAL - 0.5 &&
          result.cpu - result.idleCpu <= CPU_GOALS[rate];
        allMet &&= met;
        console.log(
          `${name} playback of ${frames} frames, ${rate === 1 ? 'full CPU speed' : `CPU ${rate}x slower`}: ` +
            `${result.shownPerSecond.toFixed(1)} frames shown per second (goal ${FPS_GOAL}), ` +
            `${result.neverPainted.length} frames never painted` +
            (result.neverPainted.length > 0
              ? ` (first: ${result.neverPainted.slice(0, 10).join(', ')})`
              : '') +
            `, renderer CPU ${(result.cpu - result.idleCpu).toFixed(1)} % of a core beyond the idle page ` +
            `(goal at most ${CPU_GOALS[rate]} %; ${result.cpu.toFixed(1)} % in all, ${result.idleCpu.toFixed(1)} % idle), ` +
            `main thread busy ${result.busy.toFixed(1)} %`,
        );
      }
    } finally {
      await h.close();
    }
  }
  process.exitCode = allMet ? 0 : 1;
} finally {
  app.remove();
}
