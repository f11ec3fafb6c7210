import { isRecord, type JsonRecord } from '../program/json-record';
import type { MotionAxis, MotorReport } from './motion-types';

// The set-up an axis has before the user stored one, and the types stored members must have.
const SETUP_DEFAULTS = {
  name: '',
  unit: 's',
  unitSteps: 1,
  unitMove: 500,
  reverse: false,
  pos: 0,
  moving: false,
  setup: false,
} as const;

export function axisId(driver: string, motor: string | number): string {
  return `${driver}-${motor}`;
}

// The `driver` and `motor` texts a command carries; undefined when the id does not split
// into exactly two parts.
export function splitAxisId(id: string): { driver: string; motor: string } | undefined {
  const parts = id.split('-');
  return parts.length === 2 ? { driver: parts[0], motor: parts[1] } : undefined;
}

// Two decimals, halves upward; going through 12 significant digits first keeps values such
// as 1.005, stored as 1.00499..., rounding the way they read.
// A value too large to scale has no decimals left to round.
export function roundBacklash(value: number): number {
  const scaled = value * 100;
  if (!Number.isFinite(scaled)) return value;
  return Math.round(Number(scaled.toPrecision(12))) / 100;
}

// The record an axis starts from: the stored set-up when there is one, else the defaults.
// A stored member of the wrong type or a number that is not finite (an old or damaged
// record) takes its default, so the screens can trust the set-up fields. Returns the names
// of the members replaced.
export function axisBase(stored: unknown): { record: JsonRecord; replaced: string[] } {
  if (!isRecord(stored)) return { record: { ...SETUP_DEFAULTS }, replaced: [] };
  const replaced: string[] = [];
  for (const [key, fallback] of Object.entries(SETUP_DEFAULTS)) {
    const value = stored[key];
    if (value === undefined) stored[key] = fallback;
    else if (typeof value !== typeof fallback || (typeof value === 'number' && !Number.isFinite(value))) {
      stored[key] = fallback;
      replaced.push(key);
    }
  }
  // The hardware model has no default: one of the wrong type is as if none was chosen.
  if (stored.hardware !== undefined && typeof stored.hardware !== 'string') {
    delete stored.hardware;
    replaced.push('hardware');
  }
  return { record: stored, replaced };
}

// Writes the report's fields over the base record, which becomes the axis.
export function applyReport(base: JsonRecord, report: MotorReport): MotionAxis {
  const axis = base as MotionAxis;
  axis.id = axisId(report.driver, report.motor);
  axis.motor = report.motor;
  axis.driver = report.driver;
  axis.connected = report.connected;
  axis.orientation = report.orientation;
  if (report.position !== undefined) axis.pos = report.position;
  axis.backlash = roundBacklash(report.backlash ?? 0);
  if (report.orientation === 'pan') axis.name = 'Pan';
  if (report.orientation === 'tilt') axis.name = 'Tilt';
  return axis;
}

// The report held in a `motors` entry, or the reason it cannot be used.
export function readMotorReport(entry: unknown): MotorReport | string {
  if (!isRecord(entry)) return 'is not an object';
  if (typeof entry.driver !== 'string' || entry.driver === '') return 'has no driver';
  if (typeof entry.motor !== 'string' && !Number.isFinite(entry.motor)) return 'has no motor';
  if (typeof entry.connected !== 'boolean') return 'has no connected flag';
  for (const field of ['position', 'backlash']) {
    const value = entry[field];
    if (value !== undefined && (typeof value !== 'number' || !Number.isFinite(value)))
      return `has a ${field} that is not a number`;
  }
  const orientation = entry.orientation;
  if (orientation !== undefined && orientation !== null && typeof orientation !== 'string')
    return 'has an orientation that is not a text';
  return entry as MotorReport;
}
