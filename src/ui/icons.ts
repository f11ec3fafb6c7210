import {
  arrowBack,
  arrowDown,
  arrowForward,
  arrowUp,
  playBack,
  play,
  playForward,
  playSkipBack,
  playSkipForward,
} from 'ionicons/icons';

// The step, play and arrow icons that the screens' button tables name, under those names.
export const ICONS = {
  'play-skip-back': playSkipBack,
  'play-back': playBack,
  play,
  'play-forward': playForward,
  'play-skip-forward': playSkipForward,
  'arrow-back': arrowBack,
  'arrow-forward': arrowForward,
  'arrow-down': arrowDown,
  'arrow-up': arrowUp,
} as const;
