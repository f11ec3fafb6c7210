import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { EncryptedCredentialStore, KEY_STORE, SECRET_STORE, SecureCredentialStore } from './credential-store';
import { FetchHttpClient } from './fetch-http';
import { IndexedDbRecords } from './indexed-db-records';
import type { Clock, KeyValueStore, Platform, TimerHandle, Timers } from './platform';
import { PreferencesStore } from './preferences-store';
import { redraw } from './redraw';
import { createGeolocator, createSystemNotices } from './system-services';
import { WebSocketStream } from './web-socket-stream';

export const browserClock: Clock = {
  now: () => Date.now(),
  // getTimezoneOffset counts minutes west of UTC; the app counts east.
  utcOffsetMinutes: () => -new Date().getTimezoneOffset(),
  startOfDay: () => new Date().setHours(0, 0, 0, 0),
};

// The global timers, with `settled` run after every callback.
export function browserTimers(settled: () => void): Timers {
  const after = (fn: () => void) => () => {
    try {
      fn();
    } finally {
      settled();
    }
  };
  return {
    setTimeout: (fn, ms): TimerHandle => globalThis.setTimeout(after(fn), ms),
    clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
    setInterval: (fn, ms): TimerHandle => globalThis.setInterval(after(fn), ms),
    clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
  };
}

function credentialStore(settled: () => void): KeyValueStore {
  if (Capacitor.isNativePlatform()) return new SecureCredentialStore(SecureStorage, settled);
  const records = new IndexedDbRecords(indexedDB, 'kesta-credentials', [KEY_STORE, SECRET_STORE]);
  return new EncryptedCredentialStore(crypto, records, settled);
}

// The real platform of the app in a browser or the native shell. Every entry into the
// app from outside asks for a redraw once it has been handled. `wrapTimers` lets a test
// build count the timers every part of the app sets.
export function createBrowserPlatform(wrapTimers: (timers: Timers) => Timers = (t) => t): Platform {
  const settled = () => redraw.request();
  const timers = wrapTimers(browserTimers(settled));
  return {
    clock: browserClock,
    timers,
    http: new FetchHttpClient((input, init) => fetch(input, init), timers, settled),
    openSocket: (url) => new WebSocketStream(url, (address) => new WebSocket(address), settled),
    store: new PreferencesStore(Preferences, settled),
    credentials: credentialStore(settled),
    log: (line) => console.info(`[KESTA] ${line}`),
    geolocator: createGeolocator(settled),
    notices: createSystemNotices(settled),
  };
}
