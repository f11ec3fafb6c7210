import { describe, expect, it } from 'vitest';
import { histogramBars } from './run-status-histogram';

describe('histogram band', () => {
  it('stands each value as a bar of a 256th of the width on the common baseline', () => {
    const histogram = Array.from({ length: 256 }, (_, i) => (i === 0 ? 60 : i === 255 ? 288 : 0));
    expect(histogramBars(histogram)).toEqual([
      { left: 0, width: 1 / 256, top: 38, height: 10 },
      { left: 255 / 256, width: 1 / 256, top: 0, height: 48 },
    ]);
  });

  it.each([
    ['none', null],
    ['a text', 'histogram'],
    ['a record', { 0: 12 }],
  ])('%s draws an empty band', (_name, histogram) => {
    expect(histogramBars(histogram)).toEqual([]);
  });

  it('leaves out values that are no numbers, and the others keep their places', () => {
    expect(histogramBars(['12', 6, Number.NaN, null, 12]).map((bar) => [bar.left * 256, bar.height])).toEqual(
      [
        [1, 1],
        [4, 2],
      ],
    );
  });
});
