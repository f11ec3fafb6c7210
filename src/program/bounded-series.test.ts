import { describe, expect, it } from 'vitest';
import { addBounded } from './bounded-series';

function series(count: number, max: number): number[] {
  const points: number[] = [];
  for (let i = 0; i < count; i++) addBounded(points, i, max);
  return points;
}

describe('addBounded', () => {
  it('keeps every point up to the cap', () => {
    expect(series(10, 10)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('past the cap thins the older half and keeps the newer half whole', () => {
    expect(series(11, 10)).toEqual([0, 2, 4, 5, 6, 7, 8, 9, 10]);
  });

  it.each([
    [100_000, 10_000],
    [7, 3],
  ])('%i points into a cap of %i stay within it, first, last and order kept', (count, max) => {
    const points = series(count, max);
    expect(points.length).toBeLessThanOrEqual(max);
    expect(points[0]).toBe(0);
    expect(points.at(-1)).toBe(count - 1);
    expect(points.every((p, i) => i === 0 || p > points[i - 1])).toBe(true);
    // The newest quarter of the cap is never thinned.
    const newest = points.slice(-Math.max(1, Math.floor(max / 4)));
    expect(newest).toEqual(newest.map((_, i) => count - newest.length + i));
  });
});
