import { describe, expect, it } from 'vitest';
import { colors, opaque } from './chart-colors';

describe('opaque', () => {
  it.each([
    ['rgba(153, 102, 255, 0.8)', 'rgb(153, 102, 255)'],
    ['rgba(255,99,132,0.3)', 'rgb(255,99,132)'],
    ['rgb(1, 2, 3)', 'rgb(1, 2, 3)'],
    ['#7e55d0', '#7e55d0'],
  ])('draws %s as %s', (color, drawn) => {
    expect(opaque(color)).toBe(drawn);
  });

  it('leaves every strong colour light enough for black text (4.5:1)', () => {
    for (const color of colors.first) {
      const [r, g, b] = (opaque(color).match(/[\d.]+/g) ?? []).map(Number);
      const [lr, lg, lb] = [r, g, b].map((c) => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      });
      const luminance = 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
      expect((luminance + 0.05) / 0.05, color).toBeGreaterThanOrEqual(4.5);
    }
  });
});
