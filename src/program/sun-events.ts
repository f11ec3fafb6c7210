import { Body, Equator, Horizon, Observer, SearchAltitude, SearchRiseSet } from 'astronomy-engine';
import type { GeoPoint } from '../platform/platform';
import { momentText, type PlanClock } from './run-planner';

// The sun's times around a run: rise and set of its upper edge, and the three twilights
// of its centre at 6, 12 and 18 degrees below the horizon. This module brings the
// astronomy library and loads only once a place is set.

export type SunEventKind =
  | 'astronomicalDawn'
  | 'nauticalDawn'
  | 'civilDawn'
  | 'sunrise'
  | 'sunset'
  | 'civilDusk'
  | 'nauticalDusk'
  | 'astronomicalDusk';

interface SunEventRule {
  kind: SunEventKind;
  label: string;
  rising: boolean;
  // Degrees of the sun's centre; none for the rise or set of its edge, refraction included.
  altitude?: number;
}

export const SUN_EVENTS: readonly SunEventRule[] = [
  { kind: 'astronomicalDawn', label: 'first light', rising: true, altitude: -18 },
  { kind: 'nauticalDawn', label: 'nautical dawn', rising: true, altitude: -12 },
  { kind: 'civilDawn', label: 'civil dawn', rising: true, altitude: -6 },
  { kind: 'sunrise', label: 'sunrise', rising: true },
  { kind: 'sunset', label: 'sunset', rising: false },
  { kind: 'civilDusk', label: 'civil dusk', rising: false, altitude: -6 },
  { kind: 'nauticalDusk', label: 'nautical dusk', rising: false, altitude: -12 },
  { kind: 'astronomicalDusk', label: 'dark', rising: false, altitude: -18 },
];

export interface SunEvent {
  kind: SunEventKind;
  label: string;
  at: number; // ms since the epoch
}

// No sunrise or sunset for a whole day around the window: the midnight sun, or the polar night.
export type PolarSun = 'day' | 'night' | null;

export interface SunTimes {
  events: SunEvent[];
  polar: PolarSun;
}

// A long run shows its first day; the events repeat after that.
export const SUN_WINDOW_LIMIT_MS = 86_400_000;
const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;

function eventTimes(rule: SunEventRule, observer: Observer, from: number, to: number): number[] {
  const direction = rule.rising ? +1 : -1;
  const times: number[] = [];
  for (let start = from; start < to;) {
    const days = (to - start) / DAY_MS;
    const found =
      rule.altitude === undefined
        ? SearchRiseSet(Body.Sun, observer, direction, new Date(start), days)
        : SearchAltitude(Body.Sun, observer, direction, new Date(start), days, rule.altitude);
    if (found === null || found.date.getTime() > to) break;
    times.push(found.date.getTime());
    start = found.date.getTime() + MINUTE_MS;
  }
  return times;
}

function sunAltitude(observer: Observer, at: number): number {
  const date = new Date(at);
  const equator = Equator(Body.Sun, date, observer, true, true);
  return Horizon(date, observer, equator.ra, equator.dec, 'normal').altitude;
}

function polarSun(observer: Observer, at: number): PolarSun {
  const from = at - DAY_MS / 2;
  const riseOrSet = [+1, -1].some((direction) =>
    SearchRiseSet(Body.Sun, observer, direction, new Date(from), 1),
  );
  if (riseOrSet) return null;
  return sunAltitude(observer, at) > 0 ? 'day' : 'night';
}

// The sun's events from `from` to `to` (at most a day of it), in time order.
export function sunTimes(place: GeoPoint, from: number, to: number): SunTimes {
  const observer = new Observer(place.latitude, place.longitude, 0);
  const end = Math.min(to, from + SUN_WINDOW_LIMIT_MS);
  const events = SUN_EVENTS.flatMap((rule) =>
    eventTimes(rule, observer, from, end).map((at) => ({ kind: rule.kind, label: rule.label, at })),
  ).sort((a, b) => a.at - b.at);
  return { events, polar: polarSun(observer, from) };
}

const POLAR_WORDS: Record<Exclude<PolarSun, null>, string> = {
  day: 'midnight sun: the sun does not set',
  night: 'polar night: the sun does not rise',
};

const SEPARATOR = ' · ';

// "sunset 16:02 · civil dusk 16:41 · dark 17:58"; nothing when the window holds no event.
export function sunText(times: SunTimes, clock: PlanClock, locale?: string): string {
  const parts = times.events.map((event) => `${event.label} ${momentText(event.at, clock, locale)}`);
  if (times.polar !== null) parts.unshift(POLAR_WORDS[times.polar]);
  return parts.join(SEPARATOR);
}
