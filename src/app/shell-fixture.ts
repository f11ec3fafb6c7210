import { startProvider } from '../link/provider-fixture';
import type { ModalPage, NoParams } from '../ui/ui';
import { FakeUi } from '../ui/ui-fake';
import { AppShell, type NativeShell } from './app-shell';
import type { LiveUpdate, VersionRecord } from './version-update';

// Test fixture: the shell over a provider on the fake platform, with the Ui fake and a
// recording native shell.

function page(name: string): ModalPage<NoParams> {
  return { name, load: () => Promise.reject(new Error('views are not loaded in unit tests')) };
}

export interface FakeLiveUpdate extends LiveUpdate {
  calls: string[];
  current: VersionRecord | undefined;
  synced: VersionRecord | undefined;
}

export function fakeLiveUpdate(): FakeLiveUpdate {
  const live: FakeLiveUpdate = {
    calls: [],
    current: { versionId: 'v1' },
    synced: { versionId: 'v1' },
    configure: (config) => {
      live.calls.push(`configure ${config.appId} ${config.channel}`);
      return Promise.resolve();
    },
    getCurrentVersion: () => {
      live.calls.push('getCurrentVersion');
      return Promise.resolve(live.current);
    },
    sync: (options) => {
      live.calls.push(`sync ${options.updateMethod}`);
      return Promise.resolve(live.synced);
    },
  };
  return live;
}

export async function shellFixture(options: { liveUpdate?: FakeLiveUpdate } = {}) {
  const fixture = await startProvider();
  const ui = new FakeUi(fixture.platform.timers);
  const nativeCalls: string[] = [];
  let ready: () => void = () => undefined;
  const native: NativeShell = {
    ready: () => new Promise<void>((resolve) => (ready = resolve)),
    setStatusBarStyle: () => {
      nativeCalls.push('status bar');
      return Promise.resolve();
    },
    hideSplash: () => {
      nativeCalls.push('splash');
      return Promise.resolve();
    },
    liveUpdate: options.liveUpdate ? { service: options.liveUpdate, appId: 'app-7' } : undefined,
  };
  const shell = new AppShell(fixture.provider, ui, native, {
    login: page('LoginModalContentPage'),
    pairing: page('PairModalContentPage'),
  });
  return { ...fixture, ui, shell, nativeCalls, platformReady: () => ready() };
}
