import type { JsonRecord } from './json-record';

// Fields edited through the number entry hold the typed text until the next load.
export type NumberOrText = number | string;

export interface Keyframe extends JsonRecord {
  seconds?: number | null;
  position?: number | null;
}

// The linked motion axis as the program records read it; the motion model owns the rest.
export interface ProgramMotor extends JsonRecord {
  pos?: number;
  name?: string;
}

export interface ProgramAxis extends JsonRecord {
  id?: string;
  type?: string;
  kf?: Keyframe[];
  motor?: ProgramMotor;
  present?: boolean;
  orientation?: string;
  pos?: number;
  colorIndex?: number;
  rate?: NumberOrText;
  reverse?: boolean;
  target?: string;
  trackBelowHorizon?: boolean;
}

export interface Program extends JsonRecord {
  rampMode?: string;
  intervalMode?: string;
  interval?: NumberOrText;
  dayInterval?: NumberOrText;
  nightInterval?: NumberOrText;
  frames?: NumberOrText;
  durationSeconds?: number;
  scheduled?: boolean;
  schedMonday?: boolean;
  schedTuesday?: boolean;
  schedWednesday?: boolean;
  schedThursday?: boolean;
  schedFriday?: boolean;
  schedSaturday?: boolean;
  schedSunday?: boolean;
  schedStart?: string;
  schedStop?: string;
  hdrCount?: NumberOrText;
  hdrStops?: number;
  rampParameters?: string;
  nightCompensation?: string | number;
  highlightProtection?: boolean;
  isoMax?: number | null;
  isoMin?: number | null;
  apertureMax?: number | null;
  apertureMin?: number | null;
  shutterMax?: number | null;
  trackingTarget?: string;
  delay?: number;
  axes?: Record<string, ProgramAxis>;
  loaded?: boolean;
}

export interface PendingChange extends JsonRecord {
  endVal?: unknown;
  endFrame?: number;
}

export interface ExposureStatus extends JsonRecord {
  status?: {
    manualOffsetEv?: number;
    dayRefEv?: number;
    nightRefEv?: number;
    nightRatio?: number;
    [key: string]: unknown;
  };
}

export interface IntervalometerStatus extends JsonRecord {
  running?: boolean;
  message?: string;
  frames?: number;
  intervalMs?: number;
  rampMode?: string;
  rampEv?: number;
  exposure?: ExposureStatus;
  cameraSettings?: { shutter?: string; aperture?: string; iso?: string; [key: string]: unknown };
  dynamicChange?: Record<string, PendingChange>;
  trackingPanEnabled?: boolean;
  trackingTiltEnabled?: boolean;
  panDiff?: number;
  tiltDiff?: number;
  panDiffNew?: number;
  tiltDiffNew?: number;
  focusDiffNew?: number;
}
