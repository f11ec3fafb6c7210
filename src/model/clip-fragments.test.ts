/*
 * Checks that joinFragments returns the frames in fragment order and that missingFragments then
 * reports none missing.
 */
import { describe, expect, it } from 'vitest';
import { joinFragments, missingFragments } from './clip-fragments';
import type { FragmentRecord } from './clip-types';

describe('joining fragments', () => {
  // 499, 500 and 501 lie around the batch size of 500; 1201 takes three batches, of 500, 500 and
  // 201 lists.
  it.each([1, 3, 499, 500, 501, 1201])(
    'joins %d fragments, stored in any order, in fragment order',
    (count) => {
      const record: FragmentRecord = {};
      // Stored last to first, with lists of different lengths and an empty one.
      for (let n = count - 1; n >= 0; n--)
        record[n] = n % 7 === 3 ? [] : Array.from({ length: (n % 3) + 1 }, (_, i) => `${n}.${i}`);
      const joined = joinFragments(record, count);
      const expected: string[] = [];
      for (let n = 0; n < count; n++) expected.push(...record[n]);
      expect(joined).toEqual(expected);
      expect(missingFragments(record, count)).toBe(0);
    },
  );
});
