import { lazy, type ComponentType } from 'react';
import { CameraPageView } from '../camera/camera-page-view';
import type { PageProps } from '../ui/page-props';
import type { RootPageName } from './menu-pages';

// The view of each top-level screen. The camera screen comes first and is bundled with
// the app; the others load when they are first opened.
export const rootScreens: Record<RootPageName, ComponentType<PageProps>> = {
  CameraPage: CameraPageView,
  IntervalometerPage: lazy(() =>
    import('../intervalometer/intervalometer-page-view').then((module) => ({
      default: module.IntervalometerPageView,
    })),
  ),
  ClipsPage: lazy(() =>
    import('../clips/clips-page-view').then((module) => ({ default: module.ClipsPageView })),
  ),
  SettingsPage: lazy(() =>
    import('./settings-page-view').then((module) => ({ default: module.SettingsPageView })),
  ),
};
