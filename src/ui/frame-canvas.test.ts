import { describe, expect, it } from 'vitest';
import { FRAMES_AHEAD, framesAhead } from './frame-canvas';

const frames = Array.from({ length: 10 }, (_, i) => `f${i}`);
const names = (from: number, n = FRAMES_AHEAD) => Array.from({ length: n }, (_, i) => `f${(from + i) % 10}`);

describe('frames decoded ahead', () => {
  it.each([
    ['the thumbnail', -1, names(0)],
    ['frame 2', 2, names(3)],
    // Play from the last frame starts again at frame 0.
    ['the last frame', 9, names(0)],
    ['near the end', 7, names(8)],
  ])('after %s come the next few frames', (_where, index, expected) => {
    expect(framesAhead(frames, index)).toEqual(expected);
  });

  it.each([
    ['no frames', undefined, 0],
    ['an empty list', [], 0],
    ['a position that is no frame', frames, Number.NaN],
    ['a position before the start', frames, -5],
  ])('decodes nothing for %s', (_what, list, index) => {
    expect(framesAhead(list, index)).toEqual([]);
  });

  it('asks for each frame of a short clip once', () => {
    expect(framesAhead(['a', 'b'], 0)).toEqual(['b', 'a']);
  });
});
