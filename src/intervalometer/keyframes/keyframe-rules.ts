import type { ProgramAxis } from '../../program/program-types';

export type StepIcon = 'play-back' | 'play-skip-back' | 'play-skip-forward' | 'play-forward';
export type ArrowIcon = 'arrow-back' | 'arrow-forward' | 'arrow-down' | 'arrow-up';

export interface FocusStep {
  steps: number;
  icon: StepIcon;
  label: string;
}

// The focus axis's control row, left to right; the collapsed header shows the two single steps.
export const FOCUS_STEPS: readonly FocusStep[] = [
  { steps: -10, icon: 'play-back', label: 'Focus back 10 steps' },
  { steps: -1, icon: 'play-skip-back', label: 'Focus back 1 step' },
  { steps: 1, icon: 'play-skip-forward', label: 'Focus forward 1 step' },
  { steps: 10, icon: 'play-forward', label: 'Focus forward 10 steps' },
];

export const HEADER_FOCUS_STEPS: readonly FocusStep[] = FOCUS_STEPS.filter(
  (step) => Math.abs(step.steps) === 1,
);

export interface JogButton {
  // What moveAxis gets while the button is held; letting go sends 0.
  amount: number;
  icon: ArrowIcon;
  direction: string;
}

// A held jog button drives at full speed. Tilt moves up and down: down is the
// positive direction of its motor.
const JOG_BUTTONS: readonly JogButton[] = [
  { amount: -50, icon: 'arrow-back', direction: 'back' },
  { amount: 50, icon: 'arrow-forward', direction: 'forward' },
];
const TILT_JOG_BUTTONS: readonly JogButton[] = [
  { amount: 50, icon: 'arrow-down', direction: 'down' },
  { amount: -50, icon: 'arrow-up', direction: 'up' },
];

export function isTilt(axis: ProgramAxis): boolean {
  return axis.motor?.name === 'Tilt';
}

export function jogButtons(axis: ProgramAxis): readonly JogButton[] {
  return isTilt(axis) ? TILT_JOG_BUTTONS : JOG_BUTTONS;
}

// The icons at the ends of an axis's jog slider.
export function jogSliderEnds(axis: ProgramAxis): { start: ArrowIcon; end: ArrowIcon } {
  return isTilt(axis)
    ? { start: 'arrow-down', end: 'arrow-up' }
    : { start: 'arrow-back', end: 'arrow-forward' };
}

// The keyframe marker: add where the axis has none, remove where it stands at the
// keyframe, overwrite where it stands away from it.
export type MarkerState = 'add' | 'remove' | 'update';

export function markerState(axis: ProgramAxis): MarkerState {
  if (axis.selected !== true) return 'add';
  return axis.atPos === true ? 'remove' : 'update';
}
