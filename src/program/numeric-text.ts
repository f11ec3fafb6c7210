// Program fields edited through the number entry hold the typed text, so every reader
// accepts a number or a text that spells one.
const NUMBER_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
const LEADING_INTEGER = /^\s*[+-]?\d+/;
const LEADING_NUMBER = /^\s*[+-]?\d+(\.\d*)?([eE][+-]?\d+)?/;

// A reading that overflowed (1e999, a text of hundreds of digits) is no number either:
// nothing the app computes with or sends back may be infinite.
function finite(value: number): number | undefined {
  return Number.isFinite(value) ? value : undefined;
}

// The number a value holds or spells; undefined for anything else.
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return finite(value);
  if (typeof value === 'string' && NUMBER_TEXT.test(value)) return finite(Number(value));
  return undefined;
}

// The whole-number part: a number cut towards zero, a text read up to its first
// character that is not part of a whole number ("12.7" gives 12, "-3x" gives -3).
export function readLeadingInteger(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const match = LEADING_INTEGER.exec(value);
  return match ? finite(Number(match[0])) : undefined;
}

// A decimal number at the start of a text that begins with a whole number ("85.6%" gives 85.6).
export function readLeadingNumber(text: string): number | undefined {
  const match = LEADING_NUMBER.exec(text);
  return match ? finite(Number(match[0])) : undefined;
}
