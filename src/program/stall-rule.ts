import { readNumber } from './numeric-text';

// A run counts as stalled after three intervals without a new frame, and never sooner than this.
export const STALL_MIN_MS = 60_000;
const STALL_INTERVALS = 3;

export function stallLimitMs(intervalMs: unknown): number {
  return Math.max(STALL_MIN_MS, STALL_INTERVALS * (readNumber(intervalMs) ?? 0));
}

function minutesText(ms: number, locale?: string): string {
  const minutes = Math.floor(ms / 60_000);
  const [unit, value] = minutes < 120 ? ['minute', minutes] : ['hour', Math.floor(minutes / 60)];
  return new Intl.NumberFormat(locale, { style: 'unit', unit, unitDisplay: 'short' }).format(value);
}

export function stallText(silentMs: number, locale?: string): string {
  return `No new frame for ${minutesText(silentMs, locale)}`;
}
