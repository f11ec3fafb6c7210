import type { MotionAxis } from '../model/motion-types';

export interface SetupOption {
  label: string;
  value: string;
}

function named(...names: string[]): SetupOption[] {
  return names.map((name) => ({ label: name, value: name }));
}

export const HARDWARE_OPTIONS: readonly SetupOption[] = [
  { label: 'Sapphire', value: 'sapphire' },
  { label: 'Stage-R', value: 'stager' },
  { label: 'Other', value: 'other' },
];

export const UNIT_OPTIONS: readonly SetupOption[] = [
  { label: 'Steps', value: 's' },
  { label: 'Degrees', value: '°' },
  { label: 'Inches', value: 'in' },
  { label: 'Centimeters', value: 'cm' },
  { label: 'Meters', value: 'm' },
];

// The functions an axis can take, by what drives it; the first row that matches applies.
// A "GM" axis that knows its orientation is named by the motion model and gets no row.
const FUNCTION_ROWS: readonly {
  applies: (axis: MotionAxis) => boolean;
  options: (axis: MotionAxis) => SetupOption[];
}[] = [
  {
    applies: (axis) => axis.driver === 'NMX' && axis.hardware === 'other',
    options: (axis) => named('Pan', 'Tilt', 'Slide', 'Focus', `#${axis.motor}`),
  },
  {
    applies: (axis) => axis.driver === 'NMX' && axis.hardware === 'sapphire',
    options: () => named('Pan', 'Tilt'),
  },
  {
    applies: (axis) => axis.driver === 'NMX' && axis.hardware === 'stager',
    options: () => named('Pan', 'Tilt', 'Polar'),
  },
  { applies: (axis) => axis.driver === 'GM' && !axis.orientation, options: () => named('Pan', 'Tilt') },
];

// The "Axis Function" choices of an axis, or null when it shows no function row.
export function functionOptions(axis: MotionAxis): SetupOption[] | null {
  return FUNCTION_ROWS.find((row) => row.applies(axis))?.options(axis) ?? null;
}
