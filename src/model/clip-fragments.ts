import type { FragmentRecord } from './clip-types';

// How many of the fragments 0 to count - 1 have not arrived. Counts the stored numbers
// rather than walking the range, so a huge announced count costs nothing.
export function missingFragments(record: FragmentRecord, count: number): number {
  const held = Object.keys(record).filter((key) => Number(key) < count).length;
  return count - held;
}

// Lists joined by one concat call: a few hundred at a time stays far below the engine's
// limit on a call's arguments.
const LISTS_PER_CONCAT = 500;

// The frames of a complete download, in fragment order. One concat per batch of lists
// copies the frames in bulk, about as fast as joining them by hand can be.
export function joinFragments(record: FragmentRecord, count: number): string[] {
  let frames: string[] = [];
  for (let first = 0; first < count; first += LISTS_PER_CONCAT) {
    const lists: string[][] = [];
    for (let fragment = first; fragment < Math.min(count, first + LISTS_PER_CONCAT); fragment++)
      lists.push(record[fragment]);
    frames = frames.concat(...lists);
  }
  return frames;
}

// Whole percent, halves upward.
export function fragmentPercent(count: number, missing: number): number {
  return Math.round(((count - missing) * 100) / count);
}
