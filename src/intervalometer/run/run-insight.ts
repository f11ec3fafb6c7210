import type { KestaProvider } from '../../link/kesta-provider';
import type { GeoPoint, TimerHandle } from '../../platform/platform';
import { addBounded } from '../../program/bounded-series';
import { exposureValue } from '../../program/exposure-value';
import { readNumber } from '../../program/numeric-text';
import { stallLimitMs, stallText } from '../../program/stall-rule';
import {
  OPEN_WINDOW_MS,
  progressText,
  runProgress,
  type PlanClock,
  type RunProgress,
  type TimeWindow,
} from '../../program/run-planner';
import type { OverlayHandle, Ui } from '../../ui/ui';

export const STALL_CHECK_MS = 1000;
const STALL_TOAST_MS = 5000;
// A week at a few seconds per frame stays within this many points per series.
export const MAX_CHART_POINTS = 10_000;

export interface ChartPoint {
  x: number;
  y: number;
}

// What the status view adds to the device's report: the time left, a warning when frames
// stop coming, and the exposure and interval of each frame since the screen opened.
export class RunInsight {
  progress: RunProgress | null = null;
  stalledForMs: number | null = null;
  readonly ev: ChartPoint[] = [];
  readonly interval: ChartPoint[] = [];
  // When each charted frame came: x the frame, y the time in ms since the epoch.
  readonly frameTimes: ChartPoint[] = [];
  // Grows with every point added, so a chart redraws only when there is something new.
  chartVersion = 0;

  private lastFrames: number | undefined;
  private lastFrameAt = 0;
  private toast: OverlayHandle | null = null;
  private timer: TimerHandle | null = null;
  private unsubscribe: (() => void) | null = null;

  // Nothing is watched until `start`: a view may build the controller and throw it away
  // unshown, and such a controller must leave no subscription or timer behind.
  constructor(
    private readonly kestaApi: KestaProvider,
    private readonly ui: Ui,
  ) {}

  start(): void {
    if (this.timer !== null) return;
    this.lastFrameAt = this.kestaApi.clock.now();
    this.unsubscribe = this.kestaApi.bus.subscribe('intervalometer.status', () => this.onReport());
    this.timer = this.kestaApi.timers.setInterval(() => this.checkStall(), STALL_CHECK_MS);
    this.onReport();
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    if (this.timer !== null) this.kestaApi.timers.clearInterval(this.timer);
    this.timer = null;
    this.clearStall();
  }

  get stallText(): string | null {
    return this.stalledForMs === null ? null : stallText(this.stalledForMs);
  }

  get progressText(): string | null {
    return this.progress === null ? null : progressText(this.progress, this.planClock());
  }

  get place(): GeoPoint | null {
    return this.kestaApi.place.place;
  }

  // The run as the screen sees it, on the frames' own clock: from its first charted frame,
  // or now, to its end or, for a run without one, a day on.
  sunWindow(): TimeWindow {
    const now = this.kestaApi.clock.now();
    const latest = this.frameTimes.at(-1)?.y ?? now;
    const ahead = this.progress === null ? OPEN_WINDOW_MS : this.progress.secondsLeft * 1000;
    return { from: this.frameTimes[0]?.y ?? now, to: latest + ahead };
  }

  planClock(): PlanClock {
    const { clock } = this.kestaApi;
    return { now: clock.now(), utcOffsetMinutes: clock.utcOffsetMinutes() };
  }

  private onReport(): void {
    const { status, program } = this.kestaApi.intervalometer;
    const now = this.kestaApi.clock.now();
    this.progress = status.running === true ? runProgress(program, status, now) : null;
    const frames = readNumber(status.frames);
    if (frames === undefined || frames === this.lastFrames) return;
    // A count that goes down is a new run: its frames start a new chart.
    if (this.lastFrames !== undefined && frames < this.lastFrames) this.startOver();
    this.lastFrames = frames;
    this.lastFrameAt = now;
    this.clearStall();
    if (frames > 0) this.addPoints(frames);
  }

  private startOver(): void {
    this.ev.length = 0;
    this.interval.length = 0;
    this.frameTimes.length = 0;
    this.chartVersion++;
  }

  // The frame the run stands at, at a time since the first charted frame: between two
  // frames in proportion, after the last at the interval in force. Nothing before the chart.
  frameAt(time: number): number | undefined {
    const times = this.frameTimes;
    const first = times[0];
    const last = times.at(-1);
    if (first === undefined || last === undefined || time < first.y) return undefined;
    if (time >= last.y) {
      const intervalMs = readNumber(this.kestaApi.intervalometer.status.intervalMs) ?? 0;
      return intervalMs > 0 ? last.x + (time - last.y) / intervalMs : last.x;
    }
    const after = times.findIndex((point) => point.y > time);
    const before = times[after - 1]!;
    const next = times[after]!;
    return before.x + ((next.x - before.x) * (time - before.y)) / (next.y - before.y);
  }

  private addPoints(frame: number): void {
    this.chartVersion++;
    const { status } = this.kestaApi.intervalometer;
    addBounded(this.frameTimes, { x: frame, y: this.frameTime(frame) }, MAX_CHART_POINTS);
    const ev = exposureValue(status.cameraSettings);
    if (ev !== undefined) addBounded(this.ev, { x: frame, y: ev }, MAX_CHART_POINTS);
    const intervalMs = readNumber(status.intervalMs);
    if (intervalMs !== undefined && intervalMs > 0) {
      addBounded(this.interval, { x: frame, y: intervalMs / 1000 }, MAX_CHART_POINTS);
    }
  }

  // Counted in the device's intervals from the first frame seen, so frames whose reports came
  // late, in a burst after a lost link, still stand at the moment they were taken.
  private frameTime(frame: number): number {
    const last = this.frameTimes.at(-1);
    const intervalMs = readNumber(this.kestaApi.intervalometer.status.intervalMs);
    if (last === undefined || intervalMs === undefined || intervalMs <= 0) return this.kestaApi.clock.now();
    return last.y + (frame - last.x) * intervalMs;
  }

  private checkStall(): void {
    const now = this.kestaApi.clock.now();
    // Silence counts from the run's start, not from before it.
    if (this.kestaApi.intervalometer.status.running !== true) {
      this.lastFrameAt = now;
      this.clearStall();
      return;
    }
    const silent = now - this.lastFrameAt;
    if (silent <= stallLimitMs(this.kestaApi.intervalometer.status.intervalMs)) return;
    this.stalledForMs = silent;
    this.toast ??= this.ui.toast({ message: this.stallText ?? '', duration: STALL_TOAST_MS, error: true });
  }

  private clearStall(): void {
    this.stalledForMs = null;
    this.toast?.dismiss();
    this.toast = null;
  }
}
