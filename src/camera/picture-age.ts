const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// How often the shown ages are refreshed; the seconds are worded in steps of the same size.
export const AGE_REFRESH_MS = 5 * SECOND;

// Largest unit first: a picture's age is worded in the first unit it has reached.
const UNITS: readonly { unit: Intl.RelativeTimeFormatUnit; ms: number }[] = [
  { unit: 'day', ms: DAY },
  { unit: 'hour', ms: HOUR },
  { unit: 'minute', ms: MINUTE },
  { unit: 'second', ms: AGE_REFRESH_MS },
];

const formats = new Map<string, Intl.RelativeTimeFormat>();

function format(locale: string | undefined): Intl.RelativeTimeFormat {
  const key = locale ?? '';
  let rtf = formats.get(key);
  if (!rtf) {
    rtf = new Intl.RelativeTimeFormat(locale, { numeric: 'auto' });
    formats.set(key, rtf);
  }
  return rtf;
}

// How long ago `time` was, in words ("now", "25 seconds ago", "3 minutes ago").
// A time slightly ahead of the clock (another device's clock) reads as now.
export function pictureAge(time: number, now: number, locale?: string): string {
  const age = Math.max(0, now - time);
  const { unit, ms } = UNITS.find((u) => age >= u.ms) ?? { unit: 'second', ms: AGE_REFRESH_MS };
  const count = unit === 'second' ? Math.floor(age / ms) * (ms / SECOND) : Math.floor(age / ms);
  return format(locale).format(-count, unit);
}
