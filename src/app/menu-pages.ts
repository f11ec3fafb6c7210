// The side menu's entries, in menu order; the first is the screen shown at start.
export interface MenuEntry {
  title: string;
  page: RootPageName;
  icon: MenuIcon;
}

export type RootPageName = 'CameraPage' | 'IntervalometerPage' | 'ClipsPage' | 'SettingsPage';
export type MenuIcon = 'camera' | 'timer' | 'film' | 'settings';

export const pages: readonly MenuEntry[] = [
  { title: 'Camera', page: 'CameraPage', icon: 'camera' },
  { title: 'Intervalometer', page: 'IntervalometerPage', icon: 'timer' },
  { title: 'Time-lapse Clips', page: 'ClipsPage', icon: 'film' },
  { title: 'Settings', page: 'SettingsPage', icon: 'settings' },
];
