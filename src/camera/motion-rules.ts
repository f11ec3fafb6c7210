import type { MotionAxis } from '../model/motion-types';

// The motion hardware's own gearing: motor steps per degree.
const STAGER_STEPS = 558.63333334;
const SAPPHIRE_STEPS = 550.81967213;

// A rule row matches when every condition it names holds; a condition left out matches anything.
interface RuleMatch {
  names?: readonly string[];
  driver?: string;
  hardware?: string;
}

interface HardwareRow extends RuleMatch {
  unitSteps: number;
}

// A result left out leaves that field unchanged.
interface FunctionRow extends RuleMatch {
  unit: string;
  unitSteps?: number;
}

const ROTATING = ['Pan', 'Tilt'] as const;

export const HARDWARE_RULE: readonly HardwareRow[] = [
  { driver: 'NMX', hardware: 'stager', unitSteps: STAGER_STEPS },
  { driver: 'NMX', hardware: 'sapphire', unitSteps: SAPPHIRE_STEPS },
];

// First matching row wins; the last row catches every other name.
export const FUNCTION_RULE: readonly FunctionRow[] = [
  { names: ROTATING, driver: 'NMX', hardware: 'stager', unit: '°', unitSteps: STAGER_STEPS },
  { names: ROTATING, driver: 'NMX', hardware: 'sapphire', unit: '°', unitSteps: SAPPHIRE_STEPS },
  { names: ROTATING, driver: 'NMX', unit: '°' },
  { names: ROTATING, driver: 'GM', unit: '°', unitSteps: 1 },
  { names: ROTATING, unit: '°' },
  { unit: 's', unitSteps: 1 },
];

function matches(row: RuleMatch, axis: MotionAxis): boolean {
  return (
    (row.names === undefined || row.names.includes(axis.name ?? '')) &&
    (row.driver === undefined || row.driver === axis.driver) &&
    (row.hardware === undefined || row.hardware === axis.hardware)
  );
}

export function updateHardware(axis: MotionAxis): void {
  const row = HARDWARE_RULE.find((r) => matches(r, axis));
  if (row) axis.unitSteps = row.unitSteps;
}

export function updateType(axis: MotionAxis): void {
  const row = FUNCTION_RULE.find((r) => matches(r, axis));
  if (!row) return;
  axis.unit = row.unit;
  if (row.unitSteps !== undefined) axis.unitSteps = row.unitSteps;
}
