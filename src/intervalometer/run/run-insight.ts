import type { KestaProvider } from '../../link/kesta-provider';
import type { TimerHandle } from '../../platform/platform';
import { addBounded } from '../../program/bounded-series';
import { exposureValue } from '../../program/exposure-value';
import { readNumber } from '../../program/numeric-text';
import { progressText, runProgress, type PlanClock, type RunProgress } from '../../program/run-planner';
import type { OverlayHandle, Ui } from '../../ui/ui';

// A run counts as stalled after three intervals without a new frame, and never sooner than this.
export const STALL_MIN_MS = 60_000;
const STALL_INTERVALS = 3;
export const STALL_CHECK_MS = 1000;
const STALL_TOAST_MS = 5000;
// A week at a few seconds per frame stays within this many points per series.
export const MAX_CHART_POINTS = 10_000;

export interface ChartPoint {
  x: number;
  y: number;
}

function minutesText(ms: number, locale?: string): string {
  const minutes = Math.floor(ms / 60_000);
  const [unit, value] = minutes < 120 ? ['minute', minutes] : ['hour', Math.floor(minutes / 60)];
  return new Intl.NumberFormat(locale, { style: 'unit', unit, unitDisplay: 'short' }).format(value);
}

// What the status view adds to the device's report: the time left, a warning when frames
// stop coming, and the exposure and interval of each frame since the screen opened.
export class RunInsight {
  progress: RunProgress | null = null;
  stalledForMs: number | null = null;
  readonly ev: ChartPoint[] = [];
  readonly interval: ChartPoint[] = [];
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
    return this.stalledForMs === null ? null : `No new frame for ${minutesText(this.stalledForMs)}`;
  }

  get progressText(): string | null {
    return this.progress === null ? null : progressText(this.progress, this.planClock());
  }

  private planClock(): PlanClock {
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
    this.chartVersion++;
  }

  private addPoints(frame: number): void {
    this.chartVersion++;
    const { status } = this.kestaApi.intervalometer;
    const ev = exposureValue(status.cameraSettings);
    if (ev !== undefined) addBounded(this.ev, { x: frame, y: ev }, MAX_CHART_POINTS);
    const intervalMs = readNumber(status.intervalMs);
    if (intervalMs !== undefined && intervalMs > 0) {
      addBounded(this.interval, { x: frame, y: intervalMs / 1000 }, MAX_CHART_POINTS);
    }
  }

  private stallLimitMs(): number {
    const intervalMs = readNumber(this.kestaApi.intervalometer.status.intervalMs) ?? 0;
    return Math.max(STALL_MIN_MS, STALL_INTERVALS * intervalMs);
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
    if (silent <= this.stallLimitMs()) return;
    this.stalledForMs = silent;
    this.toast ??= this.ui.toast({ message: this.stallText ?? '', duration: STALL_TOAST_MS, error: true });
  }

  private clearStall(): void {
    this.stalledForMs = null;
    this.toast?.dismiss();
    this.toast = null;
  }
}
