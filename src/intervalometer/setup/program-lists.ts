import type { SelectOption } from '../../widgets/option-picker';

function hourLabel(hour: number, minutes: string): string {
  const twelve = hour % 12 === 0 ? 12 : hour % 12;
  return `${twelve}:${minutes}${hour < 12 ? 'a' : 'p'}`;
}

// Every half hour of the day, "13:30 (1:30p)" → "13:30".
function timesOfDay(): SelectOption[] {
  const times: SelectOption[] = [];
  for (let hour = 0; hour < 24; hour++) {
    for (const minutes of ['00', '30']) {
      const value = `${String(hour).padStart(2, '0')}:${minutes}`;
      times.push({ label: `${value} (${hourLabel(hour, minutes)})`, value });
    }
  }
  return times;
}

function bracketingFrames(): SelectOption[] {
  const sets: SelectOption[] = [];
  for (let count = 2; count <= 10; count++) sets.push({ label: `sets of ${count}`, value: count });
  return sets;
}

const MOTION_BASE: readonly SelectOption[] = [
  { label: 'Disabled', value: 'disabled' },
  { label: 'Constant Rate', value: 'constant' },
  { label: 'Keyframe', value: 'keyframe' },
];
const MOTION_TRACKING: readonly SelectOption[] = [...MOTION_BASE, { label: 'Tracking', value: 'tracking' }];

// The fixed option lists of the program editor and its motion axes.
export const PROGRAM_LISTS = {
  bracketing: [
    { label: 'Single frames', value: 1 },
    { label: 'Multi-exposure Sets', value: 3 },
  ],
  bracketingFrames: bracketingFrames(),
  // Exact thirds, so a held 2/3 pre-selects "2/3 stop" and a rounded 0.67 does not.
  bracketingStops: [
    { label: '1/3 stop', value: 1 / 3 },
    { label: '2/3 stop', value: 2 / 3 },
    { label: '1 stop', value: 1 },
    { label: '1 1/3 stops', value: 4 / 3 },
    { label: '1 2/3 stops', value: 5 / 3 },
    { label: '2 stops', value: 2 },
    { label: '2 1/3 stops', value: 7 / 3 },
    { label: '2 2/3 stops', value: 8 / 3 },
    { label: '3 stops', value: 3 },
    { label: '3 1/3 stops', value: 10 / 3 },
    { label: '3 2/3 stops', value: 11 / 3 },
    { label: '4 stops', value: 4 },
  ],
  enableDisable: [
    { label: 'Enable', value: true },
    { label: 'Disable', value: false },
  ],
  timeOfDay: timesOfDay(),
  delay: [
    { label: '1 minute', value: 60 },
    { label: '5 minutes', value: 300 },
    { label: '10 minutes', value: 600 },
    { label: '20 minutes', value: 1200 },
    { label: '30 minutes', value: 1800 },
    { label: '40 minutes', value: 2400 },
    { label: '50 minutes', value: 3000 },
    { label: '60 minutes', value: 3600 },
    { label: '1 hour 15 minutes', value: 4500 },
    { label: '1 hour 30 minutes', value: 5400 },
    { label: '1 hour 45 minutes', value: 6300 },
    { label: '2 hours', value: 7200 },
    { label: '2.5 hours', value: 9000 },
    { label: '3 hours', value: 10800 },
    { label: '3.5 hours', value: 12600 },
    { label: '4 hours', value: 14400 },
    { label: '4.5 hours', value: 16200 },
    { label: '5 hours', value: 18000 },
  ],
  trackingTarget: [
    { label: 'Follow Sun', value: 'sun' },
    { label: 'Follow Moon', value: 'moon' },
  ],
  focusOptions: [
    { label: 'Disabled', value: 'disabled' },
    { label: 'Keyframe', value: 'keyframe' },
  ],
  motionOptionsPan: MOTION_TRACKING,
  motionOptionsTilt: MOTION_TRACKING,
  motionOptionsPolar: [...MOTION_BASE, { label: 'Polar Tracking', value: 'polar' }],
  motionOptionsOther: [
    { label: 'Disabled', value: 'disabled' },
    { label: 'Keyframe', value: 'keyframe' },
  ],
  panDirection: [
    { label: 'Left', value: true },
    { label: 'Right', value: false },
  ],
  tiltDirection: [
    { label: 'Up', value: false },
    { label: 'Down', value: true },
  ],
  polarAxes: [
    { label: 'North', value: false },
    { label: 'South', value: true },
  ],
  yesNoBool: [
    { label: 'Yes', value: true },
    { label: 'No', value: false },
  ],
} satisfies Record<string, readonly SelectOption[]>;

export type ProgramLists = typeof PROGRAM_LISTS;
