import { App } from '@capacitor/app';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { NativeShell } from './app-shell';
import type { LiveUpdate } from './version-update';

// The native live-update plugin, reached by its registered name; the app needs nothing
// of it beyond the three calls of `LiveUpdate`.
const liveUpdatePlugin = (): LiveUpdate => registerPlugin<LiveUpdate>('LiveUpdate');

// The native shell around the app. In a browser there is no status bar to style, and
// the splash screen plugin does nothing. Its calls wait for `firstScreen`: the splash
// then gives way to a drawn screen, and loading the plugins' code does not delay it.
export function createNativeShell(firstScreen: Promise<void>, liveUpdateAppId: string): NativeShell {
  return {
    ready: () => firstScreen,
    setStatusBarStyle: async () => {
      if (!Capacitor.isPluginAvailable('StatusBar')) return;
      // Light content over the app's dark bar.
      await StatusBar.setStyle({ style: Style.Dark });
    },
    hideSplash: () => SplashScreen.hide(),
    liveUpdate: liveUpdateAppId ? { service: liveUpdatePlugin(), appId: liveUpdateAppId } : undefined,
  };
}

// The Android back button, and Escape on a keyboard, run `press`. Listening to the back
// button replaces the shell's own handling of it, which would leave the app at once.
export function listenForBack(doc: Document, press: () => void): void {
  doc.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') press();
  });
  if (Capacitor.isNativePlatform()) void App.addListener('backButton', press);
}

// A web page cannot close itself; the native shell ends the app.
export function leaveApp(): void {
  if (Capacitor.isNativePlatform()) void App.exitApp();
}
