import type { JsonRecord } from '../program/json-record';

// One entry of the `motors` list of a "motion" message.
export interface MotorReport extends JsonRecord {
  driver: string;
  motor: string | number;
  connected: boolean;
  position?: number;
  orientation?: string | null;
  backlash?: number;
}

// One motion axis: the device's report merged with the set-up the user stored on the
// device under "motion-" and the axis id. The set-up dialog stores the whole record.
export interface MotionAxis extends JsonRecord {
  id: string;
  driver: string;
  motor: string | number;
  connected: boolean;
  orientation?: string | null;
  pos: number;
  backlash: number;
  name: string;
  unit: string;
  unitSteps: number;
  unitMove: number;
  reverse: boolean;
  moving: boolean;
  setup: boolean;
  hardware?: string;
  move?: number;
}

export interface PanTiltAxes {
  pan: MotionAxis;
  tilt: MotionAxis;
}

// Called with the device's error (null on success) and the axis position in motor steps.
export type PositionCallback = (error: unknown, position: unknown) => void;
// Called with the device's error (null on success) and the axis backlash.
export type BacklashCallback = (error: unknown, backlash: unknown) => void;
