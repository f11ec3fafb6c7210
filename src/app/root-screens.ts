import type { ComponentType } from 'react';
import { CameraPageView } from '../camera/camera-page-view';
import type { RootPageName } from './menu-pages';
import type { PageProps } from '../ui/ui';

type ScreenView = ComponentType<PageProps>;

// The view of each top-level screen. The camera screen comes first and is bundled with
// the app; the others load when they are first opened.
const loaders: Record<RootPageName, () => Promise<ScreenView>> = {
  CameraPage: () => Promise.resolve(CameraPageView),
  IntervalometerPage: () =>
    import('../intervalometer/intervalometer-page-view').then((module) => module.IntervalometerPageView),
  ClipsPage: () => import('../clips/clips-page-view').then((module) => module.ClipsPageView),
  SettingsPage: () => import('./settings-page-view').then((module) => module.SettingsPageView),
};

const loaded: Partial<Record<RootPageName, ScreenView>> = { CameraPage: CameraPageView };
const loading = new Set<RootPageName>();

// The screen's view once its code is in, else undefined while it loads; `onLoaded` runs
// when it has come. A screen is drawn only once loaded, in an ordinary drawing: a first
// drawing that waits for code may be thrown away and begun again, and the screen
// controller built in the discarded one would go on listening, never disposed.
// A failed load is tried again at the next drawing.
export function rootScreen(page: RootPageName, onLoaded: () => void): ScreenView | undefined {
  const view = loaded[page];
  if (view || loading.has(page)) return view;
  loading.add(page);
  loaders[page]().then(
    (module) => {
      loaded[page] = module;
      loading.delete(page);
      onLoaded();
    },
    () => loading.delete(page),
  );
  return undefined;
}
