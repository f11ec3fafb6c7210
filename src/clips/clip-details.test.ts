import { describe, expect, it } from 'vitest';
import { detailLines } from './clip-details';

const SETTINGS = { status: { cameraSettings: { shutter: '20s', aperture: '2.8', iso: '3200' } } };

describe('clip details', () => {
  it.each([
    [300, '300 frames (10s at 30fps)'],
    [45, '45 frames (1.5s at 30fps)'],
    [100, '100 frames (3.3s at 30fps)'],
    ['45', '45 frames (1.5s at 30fps)'],
  ])('%j frames read "%s"', (frames, text) => {
    expect(detailLines(frames, { name: 'c' })).toEqual([text, 'Interval: ']);
  });

  it.each([
    [{ intervalMode: 'fixed', interval: 12 }, 'Interval: fixed at 12s'],
    [{ intervalMode: 'auto', dayInterval: '4', nightInterval: 30 }, 'Interval: (auto) day 4s, night 30s'],
    [{ intervalMode: 'aux2' }, 'Interval: external trigger via AUX2 port'],
    [{ intervalMode: 'aux' }, 'Interval: external trigger via AUX2 port'],
    [{ intervalMode: 'toString' }, 'Interval: '],
    [{ intervalMode: 'burst', interval: 3 }, 'Interval: '],
    [{}, 'Interval: '],
  ])('the program %o reads "%s"', (program, text) => {
    expect(detailLines(undefined, { name: 'c', program }).at(-1)).toBe(text);
  });

  it('reads the start exposure as shutter, f/aperture and ISO', () => {
    expect(detailLines(undefined, { name: 'c', ...SETTINGS })).toEqual([
      'Start exposure: 20s f/2.8 3200 ISO',
      'Interval: ',
    ]);
  });

  it('shows the date in the medium date-and-time form: month by name, day, year and the time with seconds', () => {
    const [line] = detailLines(undefined, { name: 'c', date: Date.UTC(2026, 2, 5, 14, 7, 9) });
    expect(line).toContain('2026');
    expect(line).toMatch(/\d:\d\d:09/);
    expect(line).toMatch(/\p{L}{3,}/u);
  });
});
