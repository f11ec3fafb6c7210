import type { ComponentType } from 'react';
import { CameraPageView } from '../camera/camera-page-view';
import type { RootPageName } from './menu-pages';
import { PartLoader } from '../ui/part-loader';
import type { PageProps } from '../ui/ui';

type ScreenView = ComponentType<PageProps>;

// The top-level screens other than the camera screen, which is bundled with the app:
// each loads when it is first opened.
const lazyScreens: Record<Exclude<RootPageName, 'CameraPage'>, PartLoader<ScreenView>> = {
  IntervalometerPage: new PartLoader(() =>
    import('../intervalometer/intervalometer-page-view').then((module) => module.IntervalometerPageView),
  ),
  ClipsPage: new PartLoader(() => import('../clips/clips-page-view').then((module) => module.ClipsPageView)),
  SettingsPage: new PartLoader(() =>
    import('./settings-page-view').then((module) => module.SettingsPageView),
  ),
};

// The screen's view once its code is in, else undefined while it loads; `onLoaded` runs
// when it has come. A screen is drawn only once loaded, in an ordinary drawing: a first
// drawing that waits for code may be thrown away and begun again, and the screen
// controller built in the discarded one would go on listening, never disposed.
// A failed load is tried again at the next drawing.
export function rootScreen(page: RootPageName, onLoaded: () => void): ScreenView | undefined {
  if (page === 'CameraPage') return CameraPageView;
  const loader = lazyScreens[page];
  const view = loader.current();
  if (view === undefined) loader.request().then(onLoaded, () => undefined);
  return view;
}
