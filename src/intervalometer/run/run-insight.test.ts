import { describe, expect, it } from 'vitest';
import { MAX_CHART_POINTS, RunInsight } from './run-insight';
import { runStatusFixture } from './run-status-fixture';

const STEP = 1000;
const SETTINGS = { shutter: '1/100', aperture: '16', iso: '100' };

async function insight(program: Record<string, unknown> = { rampMode: 'fixed', interval: 2, frames: 12 }) {
  const fixture = await runStatusFixture();
  fixture.device.program(program);
  fixture.device.status({ frames: 0, intervalMs: 2000 });
  const run = new RunInsight(fixture.provider, fixture.ui);
  run.start();
  const frame = (frames: number, fields: Record<string, unknown> = {}) =>
    fixture.device.status({ frames, intervalMs: 2000, cameraSettings: SETTINGS, ...fields });
  return { ...fixture, run, frame };
}

describe('time left', () => {
  it('is re-estimated at each report and ends with the run', async () => {
    const { run, frame, platform, device } = await insight();
    expect(run.progress).toEqual({ framesLeft: 12, secondsLeft: 24, endsAt: platform.now + 24_000 });
    platform.advance(2000);
    frame(1);
    expect(run.progress).toEqual({ framesLeft: 11, secondsLeft: 22, endsAt: platform.now + 22_000 });
    expect(run.progressText).toMatch(/^11 frames left · 22s left · ends \S/);
    // Between reports the estimate stands.
    platform.advance(1000);
    expect(run.progress?.secondsLeft).toBe(22);
    device.status({ running: false, frames: 12 });
    expect(run.progress).toBeNull();
  });

  it('shows nothing for a run that has no end', async () => {
    const { run } = await insight({ rampMode: 'auto', intervalMode: 'auto', frames: 12 });
    expect(run.progress).toBeNull();
    expect(run.progressText).toBeNull();
  });
});

describe('stalled run', () => {
  it('warns after three intervals of at least 60 s without a frame, once, until frames come again', async () => {
    const { run, frame, platform, ui } = await insight();
    frame(1);
    platform.advance(60_000);
    expect(run.stallText).toBeNull();
    platform.advance(1000);
    expect(run.stallText).toBe('No new frame for 1 min');
    expect(ui.toasts.map((t) => [t.spec.message, t.spec.error])).toEqual([['No new frame for 1 min', true]]);
    platform.advance(180_000);
    expect(run.stallText).toBe('No new frame for 4 min');
    expect(ui.toasts).toHaveLength(1);
    frame(2);
    expect(run.stallText).toBeNull();
    expect(ui.openToasts).toEqual([]);
    // A second stall warns again.
    platform.advance(62_000);
    expect(ui.toasts).toHaveLength(2);
  });

  it.each([
    [2000, 60_000],
    [30_000, 90_000],
  ])('with an interval of %i ms waits %i ms', async (intervalMs, limit) => {
    const { run, frame, platform } = await insight();
    frame(1, { intervalMs });
    platform.advance(limit);
    expect(run.stallText).toBeNull();
    platform.advance(STEP);
    expect(run.stallText).not.toBeNull();
  });

  it('a status report without a new frame does not count as one', async () => {
    const { run, frame, platform } = await insight();
    frame(1);
    for (let i = 0; i < 7; i++) {
      platform.advance(10_000);
      frame(1);
    }
    expect(run.stallText).not.toBeNull();
  });

  it('counts nothing while no run is reported', async () => {
    const { run, platform, device, ui } = await insight();
    device.status({ running: false });
    platform.advance(600_000);
    expect(run.stallText).toBeNull();
    device.status({ running: true, frames: 0, intervalMs: 2000 });
    platform.advance(30_000);
    expect(run.stallText).toBeNull();
    expect(ui.toasts).toEqual([]);
  });

  it('watches nothing until started, and a second start adds nothing', async () => {
    const fixture = await runStatusFixture();
    const timers = fixture.platform.timers.pendingCount;
    const run = new RunInsight(fixture.provider, fixture.ui);
    fixture.device.status({ frames: 3, intervalMs: 2000, cameraSettings: SETTINGS });
    expect(run.ev).toEqual([]);
    expect(fixture.platform.timers.pendingCount).toBe(timers);
    run.start();
    run.start();
    expect(fixture.platform.timers.pendingCount).toBe(timers + 1);
    expect(run.ev).toEqual([{ x: 3, y: 14.64 }]);
  });

  it('ends its timer and subscription, and its toast, with the screen', async () => {
    const { run, frame, platform, ui } = await insight();
    platform.advance(61_000);
    expect(ui.openToasts).toHaveLength(1);
    run.dispose();
    expect(ui.openToasts).toEqual([]);
    frame(5);
    platform.advance(600_000);
    expect(run.stallText).toBeNull();
    expect(run.ev).toEqual([]);
  });
});

describe('exposure chart', () => {
  it('adds one point per new frame, leaving out frames whose settings cannot be read', async () => {
    const { run, frame } = await insight();
    frame(1);
    frame(1);
    frame(2, { cameraSettings: { shutter: '1/25', aperture: '16', iso: '100' }, intervalMs: 4000 });
    frame(3, { cameraSettings: { ...SETTINGS, iso: 'Auto' } });
    expect(run.ev).toEqual([
      { x: 1, y: 14.64 },
      { x: 2, y: 12.64 },
    ]);
    expect(run.interval).toEqual([
      { x: 1, y: 2 },
      { x: 2, y: 4 },
      { x: 3, y: 2 },
    ]);
  });

  it('starts over when a new run counts from the start again', async () => {
    const { run, frame } = await insight();
    frame(1);
    frame(2);
    frame(1, { cameraSettings: { shutter: '1s', aperture: '1', iso: '100' } });
    expect(run.ev).toEqual([{ x: 1, y: 0 }]);
    expect(run.interval).toEqual([{ x: 1, y: 2 }]);
  });

  it('holds at most the cap of points however long the run', async () => {
    const { run, frame } = await insight();
    for (let i = 1; i <= MAX_CHART_POINTS + 500; i++) frame(i);
    expect(run.ev.length).toBeLessThanOrEqual(MAX_CHART_POINTS);
    expect(run.ev.at(-1)?.x).toBe(MAX_CHART_POINTS + 500);
    expect(run.ev[0].x).toBe(1);
  });
});

describe('frames on the clock', () => {
  it('places a moment between frames in proportion, and ahead of the last at the interval', async () => {
    const { run, frame, platform } = await insight();
    const start = platform.now;
    expect(run.frameAt(start)).toBeUndefined();
    frame(1);
    platform.advance(2000);
    frame(2);
    expect(run.frameAt(start - 1)).toBeUndefined();
    expect(run.frameAt(start + 1000)).toBe(1.5);
    expect(run.frameAt(start + 10_000)).toBe(6);
    expect(run.sunWindow()).toEqual({ from: start, to: platform.now + 20_000 });
  });

  it("counts the device's intervals, so frames reported in a burst keep their moments", async () => {
    const { run, frame, platform } = await insight();
    const start = platform.now;
    frame(1);
    platform.advance(60_000);
    frame(2);
    frame(30);
    expect(run.frameTimes.map((point) => point.y - start)).toEqual([0, 2000, 58_000]);
  });
});
