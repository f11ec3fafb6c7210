import { isRecord } from './json-record';
import { readNumber } from './numeric-text';
import type { Keyframe, Program, ProgramAxis } from './program-types';

// A time or position sent as none counts as absent, that is as 0.
function keyframeProblem(kf: unknown): string | null {
  if (!isRecord(kf)) return 'a keyframe is not an object';
  for (const field of ['seconds', 'position']) {
    const value = kf[field];
    if (value !== undefined && value !== null && !Number.isFinite(value))
      return `a keyframe ${field} is not a finite number`;
  }
  return null;
}

function axisProblem(axis: unknown): string | null {
  if (!isRecord(axis)) return 'is not an object';
  if (axis.motor !== undefined && !isRecord(axis.motor)) return 'has a motor that is not an object';
  if (axis.kf === undefined) return null;
  if (!Array.isArray(axis.kf) && !isRecord(axis.kf))
    return 'has kf that is neither a list nor a keyed record';
  for (const kf of Object.values(axis.kf)) {
    const problem = keyframeProblem(kf);
    if (problem) return `has ${problem}`;
  }
  return null;
}

// Why a received program cannot be held, or null when it can.
export function programProblem(program: unknown): string | null {
  if (!isRecord(program)) return 'program is not an object';
  if (program.axes === undefined) return null;
  if (!isRecord(program.axes)) return 'program axes is not an object';
  for (const [key, axis] of Object.entries(program.axes)) {
    const problem = axisProblem(axis);
    if (problem) return `program axis ${key} ${problem}`;
  }
  return null;
}

// The device may send `kf` keyed "0", "1", ...: object member order already puts
// whole-number keys first, ascending, then the others as received.
export function keyframeList(kf: Keyframe[] | Record<string, Keyframe>): Keyframe[] {
  return Array.isArray(kf) ? kf : Object.values(kf);
}

// Turns every keyed `kf` of a checked program into a list, in place.
export function normaliseKeyframeLists(program: Program): void {
  for (const axis of Object.values(program.axes ?? {})) {
    if (axis.kf !== undefined) axis.kf = keyframeList(axis.kf);
  }
}

// Why a received status cannot be held, or null when it can.
export function statusProblem(status: unknown): string | null {
  if (!isRecord(status)) return 'status is not an object';
  if (status.running !== undefined && typeof status.running !== 'boolean')
    return 'status running is not a boolean';
  if (status.message !== undefined && status.message !== null && typeof status.message !== 'string')
    return 'status message is not a text';
  if (status.dynamicChange !== undefined && !isRecord(status.dynamicChange)) {
    return 'status dynamicChange is not an object';
  }
  return null;
}

export function keyframeSeconds(kf: Keyframe): number {
  return readNumber(kf.seconds) ?? 0;
}

export function keyframePosition(kf: Keyframe): number {
  return readNumber(kf.position) ?? 0;
}

// Where the axis stands now: the live motion axis for a motor axis, its own `pos` otherwise.
export function currentPosition(axis: ProgramAxis): number {
  const pos = axis.motor ? axis.motor.pos : axis.pos;
  return readNumber(pos) ?? 0;
}
