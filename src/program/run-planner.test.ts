import { describe, expect, it } from 'vitest';
import type { Program } from './program-types';
import {
  durationText,
  planRun,
  planText,
  progressText,
  runProgress,
  type PlanClock,
  type RunPlan,
  type RunProgress,
} from './run-planner';

// Monday 2 March 2026, 14:00 local time at UTC+1.
const LOCAL = (day: number, hours: number, minutes = 0) => Date.UTC(2026, 2, day, hours - 1, minutes);
const CLOCK: PlanClock = { now: LOCAL(2, 14), utcOffsetMinutes: 60 };

const FIXED: Program = { rampMode: 'fixed', interval: 2.5, frames: 12 };
const WEEKDAYS: Program = {
  scheduled: true,
  schedMonday: true,
  schedTuesday: true,
  schedWednesday: true,
  schedThursday: true,
  schedFriday: true,
};

describe('planRun', () => {
  it.each<[string, Program, RunPlan]>([
    [
      'a fixed run',
      FIXED,
      { kind: 'frames', frames: 12, clipSeconds: 0.4, shootingSeconds: 30, endsAt: CLOCK.now + 31_000 },
    ],
    [
      'typed texts',
      { rampMode: 'auto', intervalMode: 'fixed', interval: '2.5', frames: '12' },
      { kind: 'frames', frames: 12, clipSeconds: 0.4, shootingSeconds: 30, endsAt: CLOCK.now + 31_000 },
    ],
    ['no usable interval', { ...FIXED, interval: '' }, { kind: 'frames', frames: 12, clipSeconds: 0.4 }],
    ['no frames', { ...FIXED, frames: 0 }, { kind: 'untilStopped', intervalSeconds: 2.5 }],
    [
      'frames that spell nothing',
      { ...FIXED, frames: 'many' },
      { kind: 'untilStopped', intervalSeconds: 2.5 },
    ],
    [
      'an automatic interval',
      { rampMode: 'auto', intervalMode: 'auto', frames: 12 },
      { kind: 'untilStopped' },
    ],
    [
      'the external interval',
      { rampMode: 'auto', intervalMode: 'aux', interval: 5 },
      { kind: 'untilStopped' },
    ],
    ['no modes at all', {}, { kind: 'untilStopped' }],
  ])('%s', (_, program, plan) => {
    expect(planRun(program, CLOCK)).toEqual(plan);
  });

  it('a delay moves the end', () => {
    const plan = planRun(FIXED, CLOCK, 3600);
    expect(plan).toMatchObject({ shootingSeconds: 30, endsAt: CLOCK.now + 3_630_000 });
  });

  it.each<[string, Program, PlanClock, { start: number; stop: number; open: boolean } | null]>([
    [
      "today's window, not begun",
      WEEKDAYS,
      { ...CLOCK, now: LOCAL(2, 7) },
      { start: LOCAL(2, 8), stop: LOCAL(2, 18), open: false },
    ],
    ["today's window, begun", WEEKDAYS, CLOCK, { start: LOCAL(2, 8), stop: LOCAL(2, 18), open: true }],
    [
      "after today's window",
      WEEKDAYS,
      { ...CLOCK, now: LOCAL(2, 18) },
      { start: LOCAL(3, 8), stop: LOCAL(3, 18), open: false },
    ],
    [
      'Friday evening skips the weekend',
      WEEKDAYS,
      { ...CLOCK, now: LOCAL(6, 19) },
      { start: LOCAL(9, 8), stop: LOCAL(9, 18), open: false },
    ],
    [
      'its own times',
      { scheduled: true, schedSunday: true, schedStart: '05:30', schedStop: '07:00' },
      CLOCK,
      { start: LOCAL(8, 5, 30), stop: LOCAL(8, 7), open: false },
    ],
    [
      'a window past midnight, still open from yesterday',
      { scheduled: true, schedSunday: true, schedStart: '20:00', schedStop: '06:00' },
      { ...CLOCK, now: LOCAL(2, 3) },
      { start: LOCAL(1, 20), stop: LOCAL(2, 6), open: true },
    ],
    [
      'only today, a week on once it has ended',
      { scheduled: true, schedMonday: true },
      { ...CLOCK, now: LOCAL(2, 20) },
      { start: LOCAL(9, 8), stop: LOCAL(9, 18), open: false },
    ],
    [
      'times that are no times of day fall back to 08:00 and 18:00',
      { ...WEEKDAYS, schedStart: '25:00', schedStop: 7 as unknown as string },
      { ...CLOCK, now: LOCAL(2, 19) },
      { start: LOCAL(3, 8), stop: LOCAL(3, 18), open: false },
    ],
    ['no weekday chosen', { scheduled: true }, CLOCK, null],
  ])('scheduled: %s', (_, program, clock, window) => {
    expect(planRun({ ...FIXED, ...program }, clock)).toEqual({ kind: 'scheduled', window });
  });
});

describe('planText', () => {
  it.each<[string, Program, PlanClock, string, string]>([
    ['a fixed run', FIXED, CLOCK, 'en-GB', '12 frames · 30s · clip 0.4s · ends 14:00'],
    ['a fixed run on the 12-hour clock', FIXED, CLOCK, 'en-US', '12 frames · 30s · clip 0.4s · ends 2:00 PM'],
    [
      'a long run ends another day',
      { ...FIXED, interval: 30, frames: 3000 },
      CLOCK,
      'en-GB',
      '3,000 frames · 1d 1h · clip 1m 40s · ends Tue 15:00',
    ],
    [
      'a week-long run gives the date',
      { ...FIXED, interval: 600, frames: 1200 },
      CLOCK,
      'en-GB',
      '1,200 frames · 8d 8h · clip 40s · ends 10 Mar 2026, 22:00',
    ],
    ['one frame', { ...FIXED, frames: 1 }, CLOCK, 'en-GB', '1 frame · 2.5s · clip 0s · ends 14:00'],
    ['no interval', { ...FIXED, interval: 0 }, CLOCK, 'en-GB', '12 frames · clip 0.4s'],
    [
      'until stopped at a fixed interval',
      { ...FIXED, frames: 0 },
      CLOCK,
      'en-GB',
      'every 2.5s · until stopped',
    ],
    ['until stopped', { rampMode: 'auto', intervalMode: 'auto' }, CLOCK, 'en-GB', 'until stopped'],
    ['the next window', WEEKDAYS, { ...CLOCK, now: LOCAL(6, 19) }, 'en-GB', 'next: Mon 08:00–18:00'],
    [
      'the next window, 12-hour',
      WEEKDAYS,
      { ...CLOCK, now: LOCAL(6, 19) },
      'en-US',
      'next: Mon 8:00 AM–6:00 PM',
    ],
    ['an open window', WEEKDAYS, CLOCK, 'en-GB', 'now until 18:00'],
    ['no weekday', { scheduled: true }, CLOCK, 'en-GB', 'no scheduled days'],
  ])('%s', (_, program, clock, locale, text) => {
    expect(planText(planRun(program, clock), clock, locale).replace(/\u202f/g, ' ')).toBe(text);
  });

  it.each<[number, string]>([
    [0.4, '0.4s'],
    [30, '30s'],
    [59.9, '59.9s'],
    [59.97, '1m'],
    [60, '1m'],
    [250, '4m 10s'],
    [3600, '1h'],
    [7500, '2h 5m'],
    [90_000, '1d 1h'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(durationText(seconds, 'en-GB')).toBe(text);
  });
});

describe('runProgress', () => {
  const REPORTED = CLOCK.now;
  it.each<[string, Program, Record<string, unknown>, RunProgress | null]>([
    [
      'a fixed run',
      FIXED,
      { frames: 4, intervalMs: 2500 },
      { framesLeft: 8, secondsLeft: 20, endsAt: REPORTED + 20_000 },
    ],
    [
      'the interval in force counts',
      FIXED,
      { frames: 4, intervalMs: 5000 },
      { framesLeft: 8, secondsLeft: 40, endsAt: REPORTED + 40_000 },
    ],
    [
      'typed frames',
      { ...FIXED, frames: '12' },
      { frames: 12, intervalMs: 2500 },
      { framesLeft: 0, secondsLeft: 0, endsAt: REPORTED },
    ],
    [
      'more frames than planned',
      FIXED,
      { frames: 15, intervalMs: 2500 },
      { framesLeft: 0, secondsLeft: 0, endsAt: REPORTED },
    ],
    [
      'no frames reported yet',
      FIXED,
      { intervalMs: 1000 },
      { framesLeft: 12, secondsLeft: 12, endsAt: REPORTED + 12_000 },
    ],
    [
      'an automatic interval',
      { rampMode: 'auto', intervalMode: 'auto', frames: 12 },
      { frames: 1, intervalMs: 2500 },
      null,
    ],
    ['a schedule', { ...FIXED, scheduled: true }, { frames: 1, intervalMs: 2500 }, null],
    ['no frame count', { ...FIXED, frames: 0 }, { frames: 1, intervalMs: 2500 }, null],
    ['no interval reported', FIXED, { frames: 1 }, null],
    ['an interval that is text', FIXED, { frames: 1, intervalMs: 'soon' }, null],
  ])('%s', (_, program, status, progress) => {
    expect(runProgress(program, status, REPORTED)).toEqual(progress);
  });

  it('words frames and time left and the end', () => {
    const progress = { framesLeft: 8, secondsLeft: 250, endsAt: CLOCK.now + 250_000 };
    expect(progressText(progress, CLOCK, 'en-GB')).toBe('8 frames left · 4m 10s left · ends 14:04');
  });
});
