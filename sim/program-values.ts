import { isRecord, type JsonRecord } from './http';

// Program fields may arrive as numbers or as the numeric text the user typed.
export function num(value: unknown, fallback: number): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? n : fallback;
}

export interface Keyframe {
  seconds: number;
  position: number;
}

export function keyframes(axis: JsonRecord): Keyframe[] {
  const kf = axis.kf;
  const list: unknown[] = Array.isArray(kf) ? kf : isRecord(kf) ? Object.values(kf) : [];
  return list
    .filter(isRecord)
    .map((k) => ({ seconds: num(k.seconds, 0), position: num(k.position, 0) }))
    .sort((a, b) => a.seconds - b.seconds);
}

export function positionAt(frames: Keyframe[], seconds: number): number | undefined {
  if (frames.length === 0) return undefined;
  if (seconds <= frames[0].seconds) return frames[0].position;
  for (let i = 1; i < frames.length; i++) {
    const a = frames[i - 1];
    const b = frames[i];
    if (seconds <= b.seconds) {
      const span = b.seconds - a.seconds;
      return span === 0
        ? b.position
        : a.position + ((b.position - a.position) * (seconds - a.seconds)) / span;
    }
  }
  return frames[frames.length - 1].position;
}

// Merges plain fields into a record; names that would reach an object's prototype are skipped.
export function mergeFields(target: JsonRecord, updates: JsonRecord): void {
  for (const [key, value] of Object.entries(updates)) {
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
    target[key] = value;
  }
}

export function timeOfDayMinutes(value: unknown, fallback: string): number {
  const match =
    /^(\d{1,2}):(\d{2})$/.exec(typeof value === 'string' ? value : fallback) ??
    /^(\d{1,2}):(\d{2})$/.exec(fallback);
  return match ? Number(match[1]) * 60 + Number(match[2]) : 0;
}
