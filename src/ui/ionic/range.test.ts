import { describe, expect, it } from 'vitest';
import { knobValue } from './range';

describe('the knob following playback', () => {
  const range = { width: 300, span: 1049 };
  it.each<[string, number, number | undefined, boolean, number]>([
    ['shows every value while not following', 5, 4, false, 5],
    ['shows the first value at once', 5, undefined, true, 5],
    ['holds a move of less than a pixel', 3, 0, true, 0],
    ['moves once the value is a pixel on', 4, 0, true, 4],
    ['moves back at once by a pixel or more', 0, 4, true, 0],
    ['shows the exact value once playback stops', 3, 0, false, 3],
  ])('%s', (_name, value, shown, following, expected) => {
    expect(knobValue(value, shown, following, range)).toBe(expected);
  });

  it('follows every value of a short clip, each a pixel or more apart', () => {
    expect(knobValue(1, 0, true, { width: 300, span: 99 })).toBe(1);
  });
});
