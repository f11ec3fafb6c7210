import { isRecord, type JsonRecord } from '../../program/json-record';
import type { IntervalometerStatus, Program } from '../../program/program-types';
import type { SelectOption } from '../../widgets/option-picker';

// What the status sub-view reads: the run status and the program as held.
export interface RunRecords {
  status: IntervalometerStatus;
  program: Program;
}

// The exposure ramp's state, when the status carries one.
export function exposureStatus(status: IntervalometerStatus): JsonRecord | undefined {
  const exposure: unknown = status.exposure;
  return isRecord(exposure) && isRecord(exposure.status) ? exposure.status : undefined;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

export function cameraSettings(status: IntervalometerStatus): JsonRecord | undefined {
  const settings: unknown = status.cameraSettings;
  return isRecord(settings) ? settings : undefined;
}

// "+" is more light, a negative change of the exposure value; beyond two stops only whole stops.
export const MANUAL_RAMP_CHOICES: readonly SelectOption[] = [
  { label: '+6 stops', value: -6 },
  { label: '+5 stops', value: -5 },
  { label: '+4 stops', value: -4 },
  { label: '+3 stops', value: -3 },
  { label: '+2 stops', value: -2 },
  { label: '+1 2/3 stops', value: -1.6666 },
  { label: '+1 1/3 stops', value: -1.3333 },
  { label: '+1 stop', value: -1 },
  { label: '+2/3 stop', value: -0.6666 },
  { label: '+1/3 stop', value: -0.3333 },
  { label: 'no change', value: 0 },
  { label: '-1/3 stop', value: 0.3333 },
  { label: '-2/3 stop', value: 0.6666 },
  { label: '-1 stop', value: 1 },
  { label: '-1 1/3 stops', value: 1.3333 },
  { label: '-1 2/3 stops', value: 1.6666 },
  { label: '-2 stops', value: 2 },
  { label: '-3 stops', value: 3 },
  { label: '-4 stops', value: 4 },
  { label: '-5 stops', value: 5 },
  { label: '-6 stops', value: 6 },
];

export const RAMP_MODE_CHOICES: readonly SelectOption[] = [
  { label: 'Auto Ramping', value: 'auto' },
  { label: 'Fixed/Manual', value: 'fixed' },
];

export const INTERVAL_MODE_CHOICES: readonly SelectOption[] = [
  { label: 'Auto Variable', value: 'auto' },
  { label: 'Fixed Interval', value: 'fixed' },
];

export interface UpdateButton {
  title: string;
  item: string;
  value(run: RunRecords): unknown;
  rampable: boolean;
  list: readonly SelectOption[];
  // A spread change of the parameter may be under way: the button is red while the status's
  // `dynamicChange` holds it, and present only while the status has that map at all.
  pending: boolean;
}

// The buttons that open the live update dialog, with what each hands it.
export const UPDATE_BUTTONS = {
  totalFrames: {
    title: 'Total Frames',
    item: 'frames',
    value: ({ program }) => program.frames,
    rampable: false,
    list: [],
    pending: false,
  },
  rampMode: {
    title: 'Exposure Mode',
    item: 'rampMode',
    value: ({ status }) => status.rampMode,
    rampable: false,
    list: RAMP_MODE_CHOICES,
    pending: false,
  },
  exposureOffset: {
    title: 'Exposure Offset',
    item: 'manualOffsetEv',
    value: ({ status }) => exposureStatus(status)?.manualOffsetEv,
    rampable: true,
    list: [],
    pending: true,
  },
  // Always from no change: the choices are steps from where the ramp stands.
  manualRamp: {
    title: 'Manual Ramp',
    item: 'rampEv',
    value: () => 0,
    rampable: true,
    list: MANUAL_RAMP_CHOICES,
    pending: true,
  },
  dayReference: {
    title: 'Day Exposure Reference',
    item: 'dayRefEv',
    value: ({ status }) => exposureStatus(status)?.dayRefEv,
    rampable: true,
    list: [],
    pending: true,
  },
  nightReference: {
    title: 'Night Exposure Reference',
    item: 'nightRefEv',
    value: ({ status }) => exposureStatus(status)?.nightRefEv,
    rampable: true,
    list: [],
    pending: true,
  },
  intervalMode: {
    title: 'Interval Mode',
    item: 'intervalMode',
    value: ({ program }) => program.intervalMode,
    rampable: false,
    list: INTERVAL_MODE_CHOICES,
    pending: false,
  },
  interval: {
    title: 'Interval',
    item: 'interval',
    value: ({ program }) => program.interval,
    rampable: true,
    list: [],
    pending: true,
  },
  dayInterval: {
    title: 'Day Interval',
    item: 'dayInterval',
    value: ({ program }) => program.dayInterval,
    rampable: true,
    list: [],
    pending: true,
  },
  nightInterval: {
    title: 'Night Interval',
    item: 'nightInterval',
    value: ({ program }) => program.nightInterval,
    rampable: true,
    list: [],
    pending: true,
  },
} satisfies Record<string, UpdateButton>;

export type UpdateName = keyof typeof UPDATE_BUTTONS;

// The rows of the status sub-view that come and go; the header, the state line and the
// frame count always show.
export const STATUS_ROWS = {
  histogram: ({ program }) => program.rampMode === 'auto',
  ramping: ({ program }) => program.rampMode === 'auto',
  references: ({ status }) => {
    const exposure = exposureStatus(status);
    return (
      status.rampMode === 'auto' &&
      exposure !== undefined &&
      present(exposure.dayRefEv) &&
      present(exposure.nightRefEv) &&
      present(exposure.nightRatio)
    );
  },
  exposureText: ({ status }) => cameraSettings(status) !== undefined && status.rampMode === 'auto',
  exposureButtons: ({ status }) => cameraSettings(status) !== undefined && status.rampMode !== 'auto',
  currentInterval: ({ program }) => program.intervalMode !== 'fixed',
  interval: ({ program }) => program.intervalMode === 'fixed',
  dayInterval: ({ program }) => program.intervalMode === 'auto',
  nightInterval: ({ program }) => program.intervalMode === 'auto',
} satisfies Record<string, (run: RunRecords) => boolean>;

export type StatusRow = keyof typeof STATUS_ROWS;

// The buttons within rows, shown on conditions of their own.
export const ROW_BUTTONS = {
  totalFrames: ({ program }) => program.intervalMode === 'fixed',
  exposureOffset: ({ status }) =>
    status.rampMode === 'auto' && present(exposureStatus(status)?.manualOffsetEv),
  manualRamp: ({ status }) => status.rampMode === 'fixed',
  // Row 9's interval mode button; row 10 offers it too while the exposure ramps automatically.
  intervalMode: ({ program }) => program.intervalMode !== 'aux',
  fixedIntervalMode: ({ program }) => program.rampMode === 'auto',
} satisfies Record<string, (run: RunRecords) => boolean>;

export type RowButton = keyof typeof ROW_BUTTONS;
