// The light of the simulated scene through the day: the sun rises near 06:30 and sets near 18:30 local time.
export const dayLv = 14;
export const nightLv = -1;
const fullDayElevation = 10;
const fullNightElevation = -12;
const hourMs = 3_600_000;

export function hourOfDay(localMs: number): number {
  return (((localMs / hourMs) % 24) + 24) % 24;
}

export function sunElevation(localMs: number): number {
  return 50 * Math.sin((Math.PI * (hourOfDay(localMs) - 6.5)) / 12);
}

// Where the scene stands between day (0) and night (1).
export function nightRatioAt(localMs: number): number {
  const elevation = sunElevation(localMs);
  if (elevation >= fullDayElevation) return 0;
  if (elevation <= fullNightElevation) return 1;
  const t = (fullDayElevation - elevation) / (fullDayElevation - fullNightElevation);
  return (1 - Math.cos(Math.PI * t)) / 2;
}

// The light value (EV at ISO 100 that renders the scene mid-grey).
export function sceneLv(localMs: number): number {
  return dayLv + (nightLv - dayLv) * nightRatioAt(localMs);
}

// The moment of a time of day, minutes after midnight, on the day of localMs.
export function atTimeOfDay(localMs: number, minutes: number): number {
  return localMs - hourOfDay(localMs) * hourMs + minutes * 60_000;
}

// A time of day a quarter of an hour before sunset on the day of localMs, where ramped runs start their scene.
export function beforeSunset(localMs: number): number {
  const midnight = localMs - hourOfDay(localMs) * hourMs;
  return midnight + 18.25 * hourMs;
}
