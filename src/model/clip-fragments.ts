import type { FragmentRecord } from './clip-types';

// How many of the fragments 0 to count - 1 have not arrived. Counts the stored numbers
// rather than walking the range, so a huge announced count costs nothing.
export function missingFragments(record: FragmentRecord, count: number): number {
  const held = Object.keys(record).filter((key) => Number(key) < count).length;
  return count - held;
}

// The frames of a complete download, in fragment order.
export function joinFragments(record: FragmentRecord, count: number): string[] {
  const frames: string[] = [];
  for (let fragment = 0; fragment < count; fragment++) {
    for (const frame of record[fragment]) frames.push(frame);
  }
  return frames;
}

// Whole percent, halves upward.
export function fragmentPercent(count: number, missing: number): number {
  return Math.round(((count - missing) * 100) / count);
}
