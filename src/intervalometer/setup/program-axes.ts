import type { MotionAxis } from '../../model/motion-types';
import { isRecord } from '../../program/json-record';
import { readNumber } from '../../program/numeric-text';
import type { Program, ProgramAxis } from '../../program/program-types';
import { DEFAULT_RATE } from './program-axis-rules';

export const FOCUS = 'focus';
const DEFAULT_TARGET = 'moon';

// What the axis refresh reads of the camera model.
export interface FocusSource {
  supports?: { focus?: boolean } | null;
  settings: Record<string, unknown> | null;
  // The settings record's focus position as a number; the model reads it from any text.
  focusPos: number;
}

// The lens focus position: the settings record's, absent while that record has none,
// and 0 while the model holds no settings record.
export function focusPosition(camera: FocusSource): number | undefined {
  if (camera.settings === null) return 0;
  return camera.settings.focusPos === undefined ? undefined : camera.focusPos;
}

function absentOrZero(pos: unknown): boolean {
  return pos === undefined || pos === null || readNumber(pos) === 0;
}

function newAxis(position: number | undefined): ProgramAxis {
  return { kf: [{ seconds: 0, position }], type: 'disabled' };
}

// The program's axes follow the equipment: an axis per motion axis the device reports,
// the lens focus while the camera can focus, nothing else. Axes that are not present now
// are removed for good, keyframes included.
export function refreshAxes(
  program: Program,
  motionAxes: readonly MotionAxis[],
  camera: FocusSource,
): Record<string, ProgramAxis> {
  if (!isRecord(program.axes)) program.axes = {};
  const axes = program.axes;
  for (const [id, axis] of Object.entries(axes)) {
    if (isRecord(axis)) axis.present = false;
    else delete axes[id];
  }
  for (const motionAxis of motionAxes) {
    const axis = (axes[motionAxis.id] ??= { ...newAxis(0), present: true });
    axis.motor = motionAxis;
    axis.present = motionAxis.connected;
    axis.orientation = typeof motionAxis.name === 'string' ? motionAxis.name.toLowerCase() : '';
  }
  const focus = focusPosition(camera);
  axes[FOCUS] ??= { ...newAxis(focus), pos: focus };
  if (camera.supports?.focus === true) {
    axes[FOCUS].present = true;
    axes[FOCUS].pos = focus;
  }
  for (const [id, axis] of Object.entries(axes)) if (axis.present !== true) delete axes[id];
  return axes;
}

// The fields derived from each axis's place and type; answers the set of types in use.
export function deriveAxisFields(axes: Record<string, ProgramAxis>, focus: number | undefined): Set<string> {
  const types = new Set<string>();
  Object.entries(axes).forEach(([id, axis], index) => {
    if (typeof axis.type === 'string') types.add(axis.type);
    axis.id = id;
    if (absentOrZero(axis.pos)) axis.pos = id === FOCUS ? focus : 0;
    axis.colorIndex = index;
    if (axis.type === 'tracking' && !axis.target) axis.target = DEFAULT_TARGET;
    if (axis.type === 'constant' && absentOrZero(axis.rate)) axis.rate = DEFAULT_RATE;
  });
  return types;
}
