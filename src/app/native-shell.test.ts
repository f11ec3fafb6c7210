import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls = vi.hoisted(() => ({
  list: [] as string[],
  statusBarAvailable: false,
  native: false,
  backButton: undefined as (() => void) | undefined,
}));

vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK' },
  StatusBar: {
    setStyle: (options: { style: string }) => void calls.list.push(`status bar ${options.style}`),
  },
}));
vi.mock('@capacitor/splash-screen', () => ({
  SplashScreen: { hide: () => Promise.resolve(void calls.list.push('splash hidden')) },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (event: string, listener: () => void) => {
      calls.list.push(`listens to ${event}`);
      calls.backButton = listener;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    exitApp: () => Promise.resolve(void calls.list.push('app left')),
  },
}));
vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isPluginAvailable: (name: string) => name === 'StatusBar' && calls.statusBarAvailable,
    isNativePlatform: () => calls.native,
  },
  registerPlugin: (name: string) => ({ pluginName: name }),
}));

import { createNativeShell, leaveApp, listenForBack } from './native-shell';

const shell = (appId = '') => createNativeShell(Promise.resolve(), appId);

beforeEach(() => {
  calls.list = [];
  calls.statusBarAvailable = false;
  calls.native = false;
  calls.backButton = undefined;
});

describe('native shell', () => {
  it('is ready once the first screen is drawn', async () => {
    let draw = () => {};
    const drawn = new Promise<void>((resolve) => (draw = resolve));
    let ready = false;
    void createNativeShell(drawn, '')
      .ready()
      .then(() => (ready = true));
    await Promise.resolve();
    expect(ready).toBe(false);
    draw();
    await vi.waitFor(() => expect(ready).toBe(true));
  });

  it('sets light content on the status bar where there is one', async () => {
    calls.statusBarAvailable = true;
    await shell().setStatusBarStyle();
    expect(calls.list).toEqual(['status bar DARK']);
  });

  it('leaves the status bar alone in a browser', async () => {
    await shell().setStatusBarStyle();
    expect(calls.list).toEqual([]);
  });

  it('hides the splash screen', async () => {
    await shell().hideSplash();
    expect(calls.list).toEqual(['splash hidden']);
  });

  it('has live update only when the build names its app', () => {
    expect(shell().liveUpdate).toBeUndefined();
    expect(shell('app-7').liveUpdate).toEqual({
      service: { pluginName: 'LiveUpdate' },
      appId: 'app-7',
    });
  });
});

describe('back', () => {
  function listening(native: boolean) {
    calls.native = native;
    const doc = new EventTarget();
    let pressed = 0;
    listenForBack(doc as unknown as Document, () => pressed++);
    const key = (name: string) => doc.dispatchEvent(Object.assign(new Event('keydown'), { key: name }));
    return { key, pressed: () => pressed };
  }

  it('is pressed by Escape, not by other keys', () => {
    const { key, pressed } = listening(false);
    key('Enter');
    key('Escape');
    expect(pressed()).toBe(1);
    expect(calls.list).toEqual([]);
  });

  it('is pressed by the native back button in the native shell', () => {
    const { pressed } = listening(true);
    expect(calls.list).toEqual(['listens to backButton']);
    calls.backButton?.();
    expect(pressed()).toBe(1);
  });

  it.each([
    [true, ['app left']],
    [false, []],
  ])('leaving the app in the native shell (%s) ends it', (native, done) => {
    calls.native = native;
    leaveApp();
    expect(calls.list).toEqual(done);
  });
});
