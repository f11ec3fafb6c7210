import { describe, expect, it } from 'vitest';
import { numberText } from './number-format';

describe('number format', () => {
  it.each([
    [2.5, '2.5'],
    [10, '10'],
    [1800, '1,800'],
    [0.3333, '0.3'],
    [0.25, '0.3'],
    [-1.6666, '-1.7'],
    [2.04, '2'],
    ['7.25', '7.3'],
    [' 12 ', '12'],
    [0.4, '0.4'],
  ])('%j shows as %s', (value, text) => {
    expect(numberText(value, 'en-US')).toBe(text);
  });

  it.each([undefined, null, '', 'abc', Number.NaN, Number.POSITIVE_INFINITY, true, {}, [3]])(
    '%j shows nothing',
    (value) => {
      expect(numberText(value, 'en-US')).toBe('');
    },
  );
});
