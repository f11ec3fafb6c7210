import { useEffect, useState } from 'react';
import type { GeoPoint } from '../platform/platform';
import type { PlanClock, TimeWindow } from '../program/run-planner';
import type { SunTimes } from '../program/sun-events';

type SunModule = typeof import('../program/sun-events');

// The astronomy code is large and of no use without a place, so it loads with the first
// view that has one.
let loaded: SunModule | null = null;
let loading: Promise<SunModule> | null = null;

function loadSun(): Promise<SunModule> {
  loading ??= import('../program/sun-events').then((module) => (loaded = module));
  return loading;
}

export function useSunModule(place: GeoPoint | null): SunModule | null {
  const [module, setModule] = useState(loaded);
  const wanted = place !== null;
  useEffect(() => {
    if (!wanted || module !== null) return;
    let live = true;
    void loadSun().then((sun) => {
      if (live) setModule(sun);
    });
    return () => {
      live = false;
    };
  }, [wanted, module]);
  return wanted ? module : null;
}

const MINUTE_MS = 60_000;
const CACHE_LIMIT = 8;
const cache = new Map<string, SunTimes>();

// Views redraw up to thirty times a second; the sun's times are worked out once a minute
// of the window.
export function cachedSunTimes(sun: SunModule, place: GeoPoint, window: TimeWindow): SunTimes {
  const from = Math.floor(window.from / MINUTE_MS) * MINUTE_MS;
  const to = Math.ceil(window.to / MINUTE_MS) * MINUTE_MS;
  const key = `${place.latitude},${place.longitude},${from},${to}`;
  let times = cache.get(key);
  if (!times) {
    times = sun.sunTimes(place, from, to);
    if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
    cache.set(key, times);
  }
  return times;
}

// The sun's events inside a run's window as local times; nothing without a place, or
// while the astronomy code loads.
export function useSunText(place: GeoPoint | null, window: TimeWindow | null, clock: PlanClock): string {
  const sun = useSunModule(place);
  if (sun === null || place === null || window === null) return '';
  return sun.sunText(cachedSunTimes(sun, place, window), clock);
}
