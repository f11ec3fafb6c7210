import { readNumber } from '../../program/numeric-text';

const formats = new Map<string, Intl.NumberFormat>();

// At most one decimal, in the user's locale unless one is given; one formatter a locale.
export function oneDecimal(locale: string | undefined): Intl.NumberFormat {
  const key = locale ?? '';
  let found = formats.get(key);
  if (!found) {
    found = new Intl.NumberFormat(locale, { maximumFractionDigits: 1 });
    formats.set(key, found);
  }
  return found;
}

// A number, or a text that spells one, with at most one decimal, rounded, no trailing
// zeros and thousands grouped as the locale writes them (2.5, 10, 1,800). Anything else,
// absent or empty included, shows nothing.
export function numberText(value: unknown, locale?: string): string {
  const number = readNumber(value);
  if (number === undefined || !Number.isFinite(number)) return '';
  return oneDecimal(locale).format(number);
}
