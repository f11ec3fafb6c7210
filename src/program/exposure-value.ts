import { readNumber } from './numeric-text';

// The exposure value of a frame from the camera's own names of its settings, at ISO 100:
// EV = log2(N² / t) − log2(ISO / 100). Bright daylight reads about 15, a starry night below 0.

// Names such as "1/250", "1/4", "0.8s", "30s", "2.5" or 1" (whole seconds).
export function shutterSeconds(name: unknown): number | undefined {
  if (typeof name !== 'string') return undefined;
  const text = name.trim().replace(/(s|sec|")$/i, '');
  const fraction = /^(\d+(?:\.\d+)?)\/(\d+(?:\.\d+)?)$/.exec(text);
  const seconds = fraction ? Number(fraction[1]) / Number(fraction[2]) : readNumber(text);
  return seconds !== undefined && Number.isFinite(seconds) && seconds > 0 ? seconds : undefined;
}

// Names such as "2.8", "f/2.8" or "F8".
export function apertureNumber(name: unknown): number | undefined {
  const text = typeof name === 'string' ? name.trim().replace(/^f\/?/i, '') : name;
  const number = readNumber(text);
  return number !== undefined && Number.isFinite(number) && number > 0 ? number : undefined;
}

// Names such as "100", "ISO 800" or "H 25600"; "Auto" gives nothing.
export function isoSpeed(name: unknown): number | undefined {
  const text = typeof name === 'string' ? name.trim().replace(/^(iso|[hl])\s*/i, '') : name;
  const number = readNumber(text);
  return number !== undefined && Number.isFinite(number) && number > 0 ? number : undefined;
}

export interface NamedSettings {
  shutter?: unknown;
  aperture?: unknown;
  iso?: unknown;
}

// Nothing when one of the three names cannot be read, so a chart leaves that frame out.
export function exposureValue(settings: NamedSettings | undefined): number | undefined {
  if (!settings) return undefined;
  const t = shutterSeconds(settings.shutter);
  const n = apertureNumber(settings.aperture);
  const iso = isoSpeed(settings.iso);
  if (t === undefined || n === undefined || iso === undefined) return undefined;
  return Math.round((Math.log2((n * n) / t) - Math.log2(iso / 100)) * 100) / 100;
}
