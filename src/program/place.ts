import type { GeoPoint } from '../platform/platform';
import { isRecord } from './json-record';
import { readNumber } from './numeric-text';

// A place on Earth, or nothing when a coordinate is missing, not a number or out of range.
export function readPlace(latitude: unknown, longitude: unknown): GeoPoint | null {
  const lat = readNumber(typeof latitude === 'string' ? latitude.trim() : latitude);
  const lon = readNumber(typeof longitude === 'string' ? longitude.trim() : longitude);
  if (lat === undefined || lon === undefined || Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
  return { latitude: lat, longitude: lon };
}

// A place as kept in the store, or nothing for anything else found there.
export function storedPlace(value: unknown): GeoPoint | null {
  return isRecord(value) ? readPlace(value.latitude, value.longitude) : null;
}

// Made at first use: a page's first number format loads the locale data, a cost the
// first screen, which reads the stored place, would otherwise pay for nothing.
let degrees: Intl.NumberFormat | undefined;

// "52.52° N, 13.40° E".
export function placeText(place: GeoPoint): string {
  degrees ??= new Intl.NumberFormat('en', { maximumFractionDigits: 2, minimumFractionDigits: 2 });
  const lat = `${degrees.format(Math.abs(place.latitude))}° ${place.latitude < 0 ? 'S' : 'N'}`;
  const lon = `${degrees.format(Math.abs(place.longitude))}° ${place.longitude < 0 ? 'W' : 'E'}`;
  return `${lat}, ${lon}`;
}
