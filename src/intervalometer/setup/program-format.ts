import { readNumber } from '../../program/numeric-text';

const formats = new Map<string, Intl.NumberFormat>();

function format(locale: string | undefined, digits: 'upToOne' | 'exactlyOne'): Intl.NumberFormat {
  const key = `${locale ?? ''}|${digits}`;
  let nf = formats.get(key);
  if (!nf) {
    nf = new Intl.NumberFormat(locale, {
      minimumFractionDigits: digits === 'exactlyOne' ? 1 : 0,
      maximumFractionDigits: 1,
    });
    formats.set(key, nf);
  }
  return nf;
}

// Seconds as the interval rows show them: at most one decimal, grouped as the locale
// writes numbers ("2.5", "1,800"). Nothing for an absent or empty value; a text that
// spells no number is shown as typed.
export function secondsText(value: unknown, locale?: string): string {
  const seconds = readNumber(value);
  if (seconds !== undefined) return format(locale, 'upToOne').format(seconds);
  return typeof value === 'string' ? value : '';
}

// Bracketing stops with exactly one decimal ("0.3", "1.0"); nothing when unreadable.
export function stopsText(value: unknown, locale?: string): string {
  const stops = readNumber(value);
  return stops === undefined ? '' : format(locale, 'exactlyOne').format(stops);
}

// A field as held, for rows that show it unformatted.
export function heldText(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : '';
}
