import * as SunCalc from 'suncalc';
import { describe, expect, it } from 'vitest';
import { sunText, sunTimes, type SunEventKind } from './sun-events';

// The other library's names for the same moments.
const OTHER: Record<SunEventKind, SunCalc.SunTimeName> = {
  astronomicalDawn: 'nightEnd',
  nauticalDawn: 'nauticalDawn',
  civilDawn: 'dawn',
  sunrise: 'sunrise',
  sunset: 'sunset',
  civilDusk: 'dusk',
  nauticalDusk: 'nauticalDusk',
  astronomicalDusk: 'night',
};

const TWO_MINUTES = 120_000;
const HALF_DAY = 43_200_000;

interface Place {
  name: string;
  latitude: number;
  longitude: number;
  date: string;
  // Events the day must have; the rest may not happen there and then.
  expected: SunEventKind[];
}

const ALL = Object.keys(OTHER) as SunEventKind[];

const PLACES: Place[] = [
  { name: 'Berlin in winter', latitude: 52.52, longitude: 13.405, date: '2026-12-21', expected: ALL },
  {
    name: 'Berlin in summer, no astronomical night',
    latitude: 52.52,
    longitude: 13.405,
    date: '2026-06-21',
    expected: ['nauticalDawn', 'civilDawn', 'sunrise', 'sunset', 'civilDusk', 'nauticalDusk'],
  },
  { name: 'Sydney in its summer', latitude: -33.87, longitude: 151.21, date: '2026-12-21', expected: ALL },
  { name: 'Quito on the equator', latitude: -0.18, longitude: -78.47, date: '2026-03-20', expected: ALL },
  {
    name: 'Tromsø in the polar night, twilight at noon',
    latitude: 69.65,
    longitude: 18.96,
    date: '2026-12-21',
    expected: [
      'astronomicalDawn',
      'nauticalDawn',
      'civilDawn',
      'civilDusk',
      'nauticalDusk',
      'astronomicalDusk',
    ],
  },
];

// The solar day of the other library: from half a day before its noon to half a day after.
function solarDay(place: Place): { from: number; to: number; other: SunCalc.SunTimes } {
  const other = SunCalc.getTimes(new Date(`${place.date}T12:00:00Z`), place.latitude, place.longitude);
  const noon = other.solarNoon.getTime();
  return { from: noon - HALF_DAY, to: noon + HALF_DAY, other };
}

describe('sun events against a second computation', () => {
  it.each(PLACES)('$name: every event within two minutes', (place) => {
    const { from, to, other } = solarDay(place);
    const times = sunTimes(place, from, to);
    expect(times.events.map((event) => event.kind).sort()).toEqual([...place.expected].sort());
    for (const event of times.events) {
      const theirs = other[OTHER[event.kind]];
      expect(theirs, event.kind).toBeInstanceOf(Date);
      expect(Math.abs(event.at - (theirs as Date).getTime()), event.kind).toBeLessThan(TWO_MINUTES);
    }
    expect(times.events.map((event) => event.at)).toEqual(times.events.map((event) => event.at).sort());
  });
});

describe('sun events in words', () => {
  const clock = { now: Date.UTC(2026, 11, 21, 12), utcOffsetMinutes: 60 };

  it('Berlin on a winter afternoon: sunset and the three dusks as local times', () => {
    const from = Date.UTC(2026, 11, 21, 13);
    const text = sunText(
      sunTimes({ latitude: 52.52, longitude: 13.405 }, from, from + 5 * 3_600_000),
      clock,
      'en-GB',
    );
    expect(text).toMatch(/^sunset 15:53 · civil dusk 16:35 · nautical dusk 17:20 · dark 18:0\d$/);
  });

  it('a run inside the day has no sun event and says nothing', () => {
    const from = Date.UTC(2026, 11, 21, 10);
    expect(sunText(sunTimes({ latitude: 52.52, longitude: 13.405 }, from, from + 3_600_000), clock)).toBe('');
  });

  it.each([
    ['Tromsø in June: the midnight sun', '2026-06-21', 'midnight sun: the sun does not set'],
    [
      'Tromsø in December: the polar night, and its noon twilight',
      '2026-12-21',
      'polar night: the sun does not rise · ',
    ],
  ])('%s', (_, date, words) => {
    const from = Date.parse(`${date}T00:00:00Z`);
    const text = sunText(
      sunTimes({ latitude: 69.65, longitude: 18.96 }, from, from + 86_400_000),
      clock,
      'en-GB',
    );
    expect(text.startsWith(words)).toBe(true);
    expect(text).not.toMatch(/sunrise|sunset/);
  });

  it('the midnight sun at 78° N has no twilight either: words only', () => {
    const from = Date.parse('2026-06-21T00:00:00Z');
    const times = sunTimes({ latitude: 78.22, longitude: 15.65 }, from, from + 86_400_000);
    expect(times).toEqual({ events: [], polar: 'day' });
  });
});
