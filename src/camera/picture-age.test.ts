import { describe, expect, it } from 'vitest';
import { pictureAge } from './picture-age';

const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
const SECOND = 1000;

describe('picture age', () => {
  it.each([
    [0, 'now'],
    [4 * SECOND, 'now'],
    [-30 * SECOND, 'now'],
    [7 * SECOND, '5 seconds ago'],
    [59 * SECOND, '55 seconds ago'],
    [60 * SECOND, '1 minute ago'],
    [150 * SECOND, '2 minutes ago'],
    [3 * 3600 * SECOND, '3 hours ago'],
    [49 * 3600 * SECOND, '2 days ago'],
  ])('a picture %d ms old reads "%s"', (age, text) => {
    expect(pictureAge(NOW - age, NOW, 'en')).toBe(text);
  });
});
