import type { ICONS } from './icons';

// The five round buttons under a played picture, left to right, in the run preview and
// the clip player alike. Every one waits while frames are being fetched.

export type PlayerStep = 'startFrame' | 'previousFrame' | 'togglePlay' | 'nextFrame' | 'endFrame';

export interface PlayerButton {
  step: PlayerStep;
  label: string;
  icon: keyof typeof ICONS;
  // The end of the frames at which the button has nothing to do.
  idleAt?: 'first' | 'last';
}

export const PLAYER_BUTTONS: readonly PlayerButton[] = [
  { step: 'startFrame', label: 'First frame', icon: 'play-skip-back', idleAt: 'first' },
  { step: 'previousFrame', label: 'Previous frame', icon: 'play-back', idleAt: 'first' },
  { step: 'togglePlay', label: 'Play', icon: 'play' },
  { step: 'nextFrame', label: 'Next frame', icon: 'play-forward', idleAt: 'last' },
  { step: 'endFrame', label: 'Last frame', icon: 'play-skip-forward', idleAt: 'last' },
];
