import { readNumber } from '../../program/numeric-text';
import type { Program } from '../../program/program-types';
import { scheduleFault } from '../../program/program-schedule';

// What a row or button of the setup view needs; every need must hold.
export type Need =
  | 'rampAuto'
  | 'dayNight'
  | 'intervalFixed'
  | 'intervalNotFixed'
  | 'scheduled'
  | 'notScheduled'
  | 'bracketed'
  | 'camera'
  | 'noCamera'
  | 'scheduleWindow';

export type SetupRow =
  | 'rampingOptions'
  | 'intervalMode'
  | 'externalAux'
  | 'dayNightIntervals'
  | 'interval'
  | 'frames'
  | 'untilStopped'
  | 'bracketing'
  | 'bracketingSets'
  | 'schedule'
  | 'motion'
  | 'cameraHint';

export type SetupButton = 'delay' | 'start' | 'save';

export const SHOWN_WHEN: Readonly<Record<SetupRow, readonly Need[]>> = {
  rampingOptions: ['rampAuto'],
  intervalMode: ['rampAuto'],
  externalAux: ['notScheduled'],
  dayNightIntervals: ['rampAuto', 'dayNight'],
  interval: ['intervalFixed'],
  frames: ['intervalFixed', 'notScheduled'],
  untilStopped: ['intervalNotFixed', 'notScheduled'],
  bracketing: ['rampAuto'],
  bracketingSets: ['rampAuto', 'bracketed'],
  schedule: ['scheduled'],
  motion: ['notScheduled'],
  cameraHint: ['noCamera'],
};

export const ENABLED_WHEN: Readonly<Record<SetupButton, readonly Need[]>> = {
  delay: ['camera', 'notScheduled'],
  start: ['camera', 'scheduleWindow'],
  save: [],
};

// The interval is fixed in "Basic Fixed" mode and in the fixed interval mode of ramping.
export function intervalFixed(program: Program): boolean {
  return program.rampMode === 'fixed' || program.intervalMode === 'fixed';
}

export function holds(need: Need, program: Program, cameraConnected: boolean): boolean {
  switch (need) {
    case 'rampAuto':
      return program.rampMode === 'auto';
    case 'dayNight':
      return program.intervalMode === 'auto';
    case 'intervalFixed':
      return intervalFixed(program);
    case 'intervalNotFixed':
      return !intervalFixed(program);
    case 'scheduled':
      return program.scheduled === true;
    case 'notScheduled':
      return program.scheduled !== true;
    case 'bracketed':
      return (readNumber(program.hdrCount) ?? 0) > 1;
    case 'camera':
      return cameraConnected;
    case 'noCamera':
      return !cameraConnected;
    case 'scheduleWindow':
      return program.scheduled !== true || scheduleFault(program) === undefined;
  }
}
