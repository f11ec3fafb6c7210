import type { ProgramLists } from './program-lists';

type ListName = keyof ProgramLists;

// The motion types an axis offers follow the motion axis's name.
export const MODE_LISTS: Readonly<Record<string, ListName>> = {
  Pan: 'motionOptionsPan',
  Tilt: 'motionOptionsTilt',
  Polar: 'motionOptionsPolar',
};
export const OTHER_MODE_LIST: ListName = 'motionOptionsOther';

export interface DirectionRule {
  list: ListName;
  title: string;
  // The button's text while `reverse` is yes, and while it is no.
  reversed: string;
  forward: string;
}

// The direction of a constant-rate axis; axes of other names have no direction button.
export const DIRECTIONS: Readonly<Record<string, DirectionRule>> = {
  Pan: { list: 'panDirection', title: 'Pan Direction', reversed: 'left', forward: 'right' },
  Tilt: { list: 'tiltDirection', title: 'Tilt Direction', reversed: 'down', forward: 'up' },
};

export const DEFAULT_RATE = 15;
