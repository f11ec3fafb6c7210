import { readLeadingInteger } from '../../program/numeric-text';

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

// "1h01m01s", "30m00s", "00m45s"; whole hours drop the seconds ("1h00m") unless they
// are always shown, as for the selected time ("1h00m00s"). Times are shown to the whole
// second: a duration of interval × frames may carry binary noise (630.0000000000001).
export function durationText(seconds: number, alwaysSeconds: boolean): string {
  const total = Math.round(seconds);
  const h = Math.floor(total / 3600);
  const m = Math.floor((total - 3600 * h) / 60);
  const s = total % 60;
  const hours = h > 0 ? `${h}h` : '';
  const secs = alwaysSeconds || !(h > 0 && s === 0) ? `${twoDigits(s)}s` : '';
  return `${hours}${twoDigits(m)}m${secs}`;
}

export interface DurationParts {
  hours: number;
  minutes: number;
  seconds: number;
}

// The three numbers the duration entry starts with.
export function splitDuration(value: number): DurationParts {
  const seconds = value % 60;
  const wholeMinutes = (value - seconds) / 60;
  const minutes = wholeMinutes % 60;
  return { hours: (wholeMinutes - minutes) / 60, minutes, seconds };
}

// Each input is read as a whole number ("1.5" is 1); empty or unreadable counts as 0.
// Minutes or seconds above 59 are taken as they are.
export function readDuration(entered: Record<keyof DurationParts, string | undefined>): number {
  const read = (text: string | undefined) => readLeadingInteger(text ?? '') ?? 0;
  return 3600 * read(entered.hours) + 60 * read(entered.minutes) + read(entered.seconds);
}
