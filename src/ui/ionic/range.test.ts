import { describe, expect, it } from 'vitest';
import { KNOB_FOLLOW_MS, knobShown, type KnobShown } from './range';

describe('the knob following playback', () => {
  const range = { width: 300, span: 1049 };
  const moved = { at: 1000 };
  const later = moved.at + KNOB_FOLLOW_MS;
  it.each<[string, number, KnobShown | undefined, boolean, number, KnobShown]>([
    [
      'shows every value while not following',
      5,
      { value: 4, ...moved },
      false,
      moved.at + 1,
      { value: 5, at: 1001 },
    ],
    ['shows the first value at once', 5, undefined, true, moved.at, { value: 5, ...moved }],
    ['holds a move of less than a pixel', 3, { value: 0, ...moved }, true, later, { value: 0, ...moved }],
    [
      'holds a move of a pixel that comes too soon',
      4,
      { value: 0, ...moved },
      true,
      later - 1,
      { value: 0, ...moved },
    ],
    [
      'moves by a pixel once the time has passed',
      4,
      { value: 0, ...moved },
      true,
      later,
      { value: 4, at: later },
    ],
    [
      'moves back at once, as playback starts again from the first frame',
      0,
      { value: 4, ...moved },
      true,
      moved.at + 1,
      { value: 0, at: 1001 },
    ],
    [
      'shows the exact value at once when playback stops',
      3,
      { value: 0, ...moved },
      false,
      moved.at + 1,
      { value: 3, at: 1001 },
    ],
  ])('%s', (_name, value, shown, following, now, expected) => {
    expect(knobShown(value, shown, following, range, now)).toEqual(expected);
  });

  it('keeps what it showed, time and all, while the value stays, so the range is not redrawn', () => {
    const shown = { value: 7, ...moved };
    for (const following of [false, true])
      expect(knobShown(7, shown, following, range, later * 2)).toBe(shown);
  });

  it('follows each value of a short clip that is a pixel or more on, once the time has passed', () => {
    expect(knobShown(1, { value: 0, ...moved }, true, { width: 300, span: 99 }, later)).toEqual({
      value: 1,
      at: later,
    });
  });
});
