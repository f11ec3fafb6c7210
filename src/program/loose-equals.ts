import { readNumber } from './numeric-text';

// Where a stored value meets an option's value: numbers numerically, a number and a
// numeric text as numbers, two texts exactly, none only with none.
export function looseEquals(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) {
    return (a === null || a === undefined) && (b === null || b === undefined);
  }
  if (typeof a === 'string' && typeof b === 'string') return a === b;
  if (typeof a === 'number' || typeof b === 'number') {
    const x = readNumber(a);
    const y = readNumber(b);
    return x !== undefined && y !== undefined && x === y;
  }
  return a === b;
}
