import { readNumber } from './numeric-text';
import { SCHEDULE_DAYS, SCHEDULE_TIMES, type ScheduleDayField, type ScheduleTime } from './program-schedule';
import type { Program } from './program-types';

// What a program would do if started now: how long it shoots, how long its clip plays and
// when it ends; or that it runs until stopped; or the next daily window of its schedule.

export const CLIP_FPS = 30;
const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;

export type RunPlan =
  | {
      kind: 'frames';
      frames: number;
      clipSeconds: number;
      // Without a usable interval the shooting time and the end are unknown.
      shootingSeconds?: number;
      endsAt?: number;
    }
  | { kind: 'untilStopped'; intervalSeconds?: number }
  // `window` is none when no weekday is chosen; `open` when the window has begun.
  | { kind: 'scheduled'; window: { start: number; stop: number; open: boolean } | null };

export interface PlanClock {
  now: number;
  // Local offset east of UTC, as the platform clock reports it.
  utcOffsetMinutes: number;
}

// The weekday field of a day number of `Date.getUTCDay` (Sunday 0); the days are listed
// from Monday.
function weekdayField(utcDay: number): ScheduleDayField {
  return SCHEDULE_DAYS[(utcDay + 6) % 7].field;
}

const TIME_OF_DAY = /^(\d{2}):(\d{2})$/;

function minutesOfDay(value: unknown): number | undefined {
  const match = typeof value === 'string' ? TIME_OF_DAY.exec(value) : null;
  if (!match) return undefined;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : undefined;
}

// Minutes after midnight of the program's daily time; what the screens show for an
// absent or unreadable one otherwise.
function scheduleMinutes(program: Program, time: ScheduleTime): number {
  return minutesOfDay(program[time.field]) ?? minutesOfDay(time.absent) ?? 0;
}

export function intervalFixed(program: Program): boolean {
  return program.rampMode === 'fixed' || program.intervalMode === 'fixed';
}

function positive(value: unknown): number | undefined {
  const number = readNumber(value);
  return number !== undefined && Number.isFinite(number) && number > 0 ? number : undefined;
}

// The next daily window of a scheduled program that has not ended yet, in epoch ms. Local
// days are counted at the present UTC offset; a stop at or before the start ends the next day.
function nextWindow(
  program: Program,
  clock: PlanClock,
): { start: number; stop: number; open: boolean } | null {
  const offset = clock.utcOffsetMinutes * MINUTE_MS;
  const localNow = clock.now + offset;
  const today = localNow - (((localNow % DAY_MS) + DAY_MS) % DAY_MS);
  const [startTime, stopTime] = SCHEDULE_TIMES;
  const start = scheduleMinutes(program, startTime) * MINUTE_MS;
  let stop = scheduleMinutes(program, stopTime) * MINUTE_MS;
  if (stop <= start) stop += DAY_MS;
  // Yesterday's window may reach past midnight; a week and a day covers every weekday.
  for (let day = -1; day <= 7; day++) {
    const midnight = today + day * DAY_MS;
    if (program[weekdayField(new Date(midnight).getUTCDay())] !== true) continue;
    if (midnight + stop > localNow) {
      return {
        start: midnight + start - offset,
        stop: midnight + stop - offset,
        open: midnight + start <= localNow,
      };
    }
  }
  return null;
}

// The plan of the held program, as "START" would run it after `delaySeconds`.
export function planRun(program: Program, clock: PlanClock, delaySeconds = 1): RunPlan {
  if (program.scheduled === true) return { kind: 'scheduled', window: nextWindow(program, clock) };
  if (!intervalFixed(program)) return { kind: 'untilStopped' };
  const intervalSeconds = positive(program.interval);
  const frames = positive(program.frames);
  if (frames === undefined) return { kind: 'untilStopped', intervalSeconds };
  const whole = Math.floor(frames);
  const plan: RunPlan = { kind: 'frames', frames: whole, clipSeconds: whole / CLIP_FPS };
  if (intervalSeconds === undefined) return plan;
  const shootingSeconds = whole * intervalSeconds;
  return { ...plan, shootingSeconds, endsAt: clock.now + (delaySeconds + shootingSeconds) * 1000 };
}

// A run without an end is looked at for its first day.
export const OPEN_WINDOW_MS = DAY_MS;

export interface TimeWindow {
  from: number;
  to: number;
}

// From when to when the plan would shoot; nothing for a schedule without a day.
export function planWindow(plan: RunPlan, now: number): TimeWindow | null {
  switch (plan.kind) {
    case 'frames':
      return { from: now, to: plan.endsAt ?? now + OPEN_WINDOW_MS };
    case 'untilStopped':
      return { from: now, to: now + OPEN_WINDOW_MS };
    case 'scheduled':
      return plan.window === null ? null : { from: Math.max(now, plan.window.start), to: plan.window.stop };
  }
}

// Wording, through Intl in the user's locale unless one is given.

const SEPARATOR = ' · ';

function unit(locale: string | undefined, unitName: string, value: number, decimals = 0): string {
  return new Intl.NumberFormat(locale, {
    style: 'unit',
    unit: unitName,
    unitDisplay: 'narrow',
    maximumFractionDigits: decimals,
  }).format(value);
}

// The two largest units of a duration: "0.4s", "4m 10s", "2h 5m", "3d 4h".
export function durationText(seconds: number, locale?: string): string {
  // Compared as shown, so 59.97 s reads 1m rather than 60s.
  if (Math.round(seconds * 10) < 600) return unit(locale, 'second', seconds, 1);
  const whole = Math.round(seconds);
  const parts: [string, number, number][] =
    whole < 3600
      ? [
          ['minute', Math.floor(whole / 60), 60],
          ['second', whole % 60, 1],
        ]
      : whole < 86_400
        ? [
            ['hour', Math.floor(whole / 3600), 3600],
            ['minute', Math.floor((whole % 3600) / 60), 60],
          ]
        : [
            ['day', Math.floor(whole / 86_400), 86_400],
            ['hour', Math.floor((whole % 86_400) / 3600), 3600],
          ];
  return parts
    .filter(([, value], index) => index === 0 || value > 0)
    .map(([name, value]) => unit(locale, name, value))
    .join(' ');
}

// A local wall-clock time: the instant shifted by the offset and read as UTC, so the words
// follow the device-side clock the app was given, not the machine's zone.
function wallClock(
  instant: number,
  clock: PlanClock,
  options: Intl.DateTimeFormatOptions,
  locale?: string,
): string {
  return new Intl.DateTimeFormat(locale, { ...options, timeZone: 'UTC' }).format(
    instant + clock.utcOffsetMinutes * MINUTE_MS,
  );
}

function localDay(instant: number, clock: PlanClock): number {
  return Math.floor((instant + clock.utcOffsetMinutes * MINUTE_MS) / DAY_MS);
}

// The time of day, with the weekday when it is not today and the date from a week on.
export function momentText(instant: number, clock: PlanClock, locale?: string): string {
  const days = localDay(instant, clock) - localDay(clock.now, clock);
  if (days === 0) return wallClock(instant, clock, { timeStyle: 'short' }, locale);
  if (days > 0 && days < 7)
    return wallClock(instant, clock, { weekday: 'short', hour: 'numeric', minute: '2-digit' }, locale);
  return wallClock(instant, clock, { dateStyle: 'medium', timeStyle: 'short' }, locale);
}

export function framesText(frames: number, locale?: string): string {
  return `${new Intl.NumberFormat(locale).format(frames)} ${frames === 1 ? 'frame' : 'frames'}`;
}

export function planText(plan: RunPlan, clock: PlanClock, locale?: string): string {
  switch (plan.kind) {
    case 'frames': {
      const parts = [framesText(plan.frames, locale)];
      if (plan.shootingSeconds !== undefined) parts.push(durationText(plan.shootingSeconds, locale));
      parts.push(`clip ${durationText(plan.clipSeconds, locale)}`);
      if (plan.endsAt !== undefined) parts.push(`ends ${momentText(plan.endsAt, clock, locale)}`);
      return parts.join(SEPARATOR);
    }
    case 'untilStopped':
      return plan.intervalSeconds === undefined
        ? 'until stopped'
        : `every ${durationText(plan.intervalSeconds, locale)}${SEPARATOR}until stopped`;
    case 'scheduled': {
      const { window } = plan;
      if (window === null) return 'no scheduled days';
      const time = (instant: number) => wallClock(instant, clock, { timeStyle: 'short' }, locale);
      if (window.open) return `now until ${time(window.stop)}`;
      const day = wallClock(window.start, clock, { weekday: 'short' }, locale);
      return `next: ${day} ${time(window.start)}–${time(window.stop)}`;
    }
  }
}

// How much of a run with an end is left, as estimated from one status report.
export interface RunProgress {
  framesLeft: number;
  secondsLeft: number;
  endsAt: number;
}

// From the report's frame count and interval and the program's frames; nothing for a
// run without an end (an automatic interval, a schedule, no frame count).
export function runProgress(
  program: Program,
  status: { frames?: unknown; intervalMs?: unknown },
  reportedAt: number,
): RunProgress | null {
  if (program.scheduled === true || !intervalFixed(program)) return null;
  const total = positive(program.frames);
  const intervalMs = positive(status.intervalMs);
  if (total === undefined || intervalMs === undefined) return null;
  const taken = Math.max(0, readNumber(status.frames) ?? 0);
  const framesLeft = Math.max(0, Math.floor(total) - taken);
  const secondsLeft = (framesLeft * intervalMs) / 1000;
  return { framesLeft, secondsLeft, endsAt: reportedAt + secondsLeft * 1000 };
}

export function progressText(progress: RunProgress, clock: PlanClock, locale?: string): string {
  return [
    `${framesText(progress.framesLeft, locale)} left`,
    `${durationText(progress.secondsLeft, locale)} left`,
    `ends ${momentText(progress.endsAt, clock, locale)}`,
  ].join(SEPARATOR);
}
