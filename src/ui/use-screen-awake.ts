import { KeepAwake } from '@capacitor-community/keep-awake';
import { useEffect } from 'react';
import { ScreenWake } from './screen-wake';

let appScreenWake: ScreenWake | undefined;

// The app's one screen wake, made when a view first needs it.
function screenWake(log: (line: string) => void): ScreenWake {
  if (appScreenWake) return appScreenWake;
  const wake = new ScreenWake(KeepAwake, log);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') wake.resume();
  });
  appScreenWake = wake;
  return wake;
}

// Where a failure to keep the screen on is written.
export interface WakeLog {
  log(line: string): void;
}

// Keeps the screen on while the calling view is shown.
export function useScreenAwake(logger: WakeLog): void {
  useEffect(() => screenWake((line) => logger.log(line)).hold(), [logger]);
}
