import { describe, expect, it } from 'vitest';
import { interpolateSmooth } from './interpolate-smooth';
import type { Keyframe } from './program-types';

const keyframes = (...pairs: [number, number][]): Keyframe[] =>
  pairs.map(([seconds, position]) => ({ seconds, position }));

describe('interpolateSmooth', () => {
  it.each([
    ['a plain ease at its middle', keyframes([0, 0], [100, 100]), 50, 50],
    ['a plain ease at a quarter', keyframes([0, 0], [100, 100]), 25, 15.625],
    [
      'a rise into a steeper rise, second segment',
      keyframes([0, 0], [100, 100], [200, 300]),
      150,
      227.27272727,
    ],
    ['a rise into a steeper rise, first segment', keyframes([0, 0], [100, 100], [200, 300]), 50, 28.57142857],
    ['the mirrored fall, second segment', keyframes([0, 300], [100, 200], [200, 0]), 150, 75],
    ['the mirrored fall, first segment', keyframes([0, 300], [100, 200], [200, 0]), 50, 275],
    ['a time before the first keyframe', keyframes([10, 40], [100, 100]), -5, 40],
    ['a time after the last keyframe', keyframes([10, 40], [100, 100]), 500, 100],
    ['a single keyframe', keyframes([30, 7]), 0, 7],
    ['a turning point comes to rest', keyframes([0, 0], [100, 100], [200, 0]), 100, 100],
  ])('%s', (_name, kfs, t, expected) => {
    expect(interpolateSmooth(kfs, t)).toBeCloseTo(expected, 6);
  });

  it('gives the sorted result for keyframes out of time order and leaves the list as it was', () => {
    const shuffled = keyframes([200, 300], [0, 0], [100, 100]);
    const before = structuredClone(shuffled);
    for (const t of [0, 37, 100, 150, 199]) {
      expect(interpolateSmooth(shuffled, t)).toBe(
        interpolateSmooth(keyframes([0, 0], [100, 100], [200, 300]), t),
      );
    }
    expect(shuffled).toEqual(before);
  });

  it('takes the later of two keyframes at the same time as the left point', () => {
    const kfs = keyframes([0, 0], [100, 20], [100, 60], [200, 60]);
    expect(interpolateSmooth(kfs, 100)).toBe(60);
    expect(interpolateSmooth(kfs, 150)).toBe(60);
  });

  it('rests at a keyframe that shares its time with a neighbour inside a rise', () => {
    const kfs = keyframes([0, 0], [100, 20], [100, 60], [200, 100]);
    for (const t of [25, 50, 100, 150, 175]) expect(Number.isFinite(interpolateSmooth(kfs, t))).toBe(true);
    expect(interpolateSmooth(kfs, 50)).toBeCloseTo(10, 6);
  });

  it('counts a keyframe without a position as position 0', () => {
    expect(interpolateSmooth([{ seconds: 0, position: 100 }, { seconds: 100 }], 100)).toBe(0);
    expect(interpolateSmooth([{ seconds: 0, position: 100 }, { seconds: 100 }], 50)).toBe(50);
  });

  it('never leaves the range between the two keyframes', () => {
    const kfs = keyframes([0, 0], [10, 100], [1000, 101]);
    for (let t = 0; t <= 1000; t += 5) {
      const y = interpolateSmooth(kfs, t);
      expect(y).toBeGreaterThanOrEqual(t <= 10 ? 0 : 100);
      expect(y).toBeLessThanOrEqual(t <= 10 ? 100 : 101);
    }
  });
});
