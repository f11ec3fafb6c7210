import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { GeoPoint, Geolocator, NoticePermission, SystemNotice, SystemNotices } from './platform';

// A phone may need a while to find itself outdoors; a position up to ten minutes old will do
// for the sun.
const POSITION_TIMEOUT_MS = 30_000;
const POSITION_MAX_AGE_MS = 600_000;

// The native shell asks through its location plugin, loaded with the first request; a
// browser through its own geolocation, which shows its prompt then.
export function createGeolocator(settled: () => void): Geolocator {
  const ask = async (): Promise<GeoPoint> => {
    if (Capacitor.isNativePlatform()) {
      const { Geolocation } = await import('@capacitor/geolocation');
      const { coords } = await Geolocation.getCurrentPosition({
        timeout: POSITION_TIMEOUT_MS,
        maximumAge: POSITION_MAX_AGE_MS,
      });
      return { latitude: coords.latitude, longitude: coords.longitude };
    }
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) => reject(new Error(error.message || 'position unavailable')),
        { timeout: POSITION_TIMEOUT_MS, maximumAge: POSITION_MAX_AGE_MS },
      );
    });
  };
  return { currentPosition: () => ask().finally(settled) };
}

function nativePermission(state: string): NoticePermission {
  return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';
}

// The native shell's local notifications; the plugin loads when first needed.
function nativeNotices(settled: () => void): SystemNotices {
  const plugin = () => import('@capacitor/local-notifications').then((module) => module.LocalNotifications);
  let active = true;
  void App.addListener('appStateChange', (state) => (active = state.isActive));
  return {
    permission: async () => nativePermission((await (await plugin()).checkPermissions()).display),
    requestPermission: async () => nativePermission((await (await plugin()).requestPermissions()).display),
    show: async (notice) => {
      await (await plugin()).schedule({ notifications: [notice] });
    },
    onTap: (handler) => {
      void plugin().then((notifications) =>
        notifications.addListener('localNotificationActionPerformed', () => {
          handler();
          settled();
        }),
      );
    },
    inBackground: () => !active,
  };
}

function pagePermission(): NoticePermission {
  if (typeof Notification === 'undefined') return 'denied';
  return Notification.permission === 'default' ? 'prompt' : Notification.permission;
}

// The page's notifications: shown by the browser while the page is hidden.
function pageNotices(settled: () => void): SystemNotices {
  const tapped: Array<() => void> = [];
  return {
    permission: () => Promise.resolve(pagePermission()),
    requestPermission: async () => {
      if (typeof Notification === 'undefined') return 'denied';
      await Notification.requestPermission();
      settled();
      return pagePermission();
    },
    show: (notice: SystemNotice) => {
      const shown = new Notification(notice.title, { body: notice.body, tag: String(notice.id) });
      shown.onclick = () => {
        window.focus();
        shown.close();
        for (const handler of tapped) handler();
        settled();
      };
      return Promise.resolve();
    },
    onTap: (handler) => void tapped.push(handler),
    inBackground: () => document.visibilityState === 'hidden',
  };
}

export function createSystemNotices(settled: () => void): SystemNotices {
  return Capacitor.isNativePlatform() ? nativeNotices(settled) : pageNotices(settled);
}
