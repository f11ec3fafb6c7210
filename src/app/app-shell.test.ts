import { describe, expect, it } from 'vitest';
import { OPEN_SCREEN } from '../link/event-bus';
import { flush } from '../platform/fake-platform';
import { fakeLiveUpdate, shellFixture } from './shell-fixture';

describe('AppShell', () => {
  it('starts on the camera screen with the four menu entries', async () => {
    const { shell } = await shellFixture();
    expect(shell.pages.map((p) => [p.title, p.page])).toEqual([
      ['Camera', 'CameraPage'],
      ['Intervalometer', 'IntervalometerPage'],
      ['Time-lapse Clips', 'ClipsPage'],
      ['Settings', 'SettingsPage'],
    ]);
    expect(shell.rootPage.page).toBe('CameraPage');
  });

  it('makes a new root screen at every menu choice, the shown one too', async () => {
    const { shell } = await shellFixture();
    const settings = shell.pages[3]!;
    shell.openPage(settings);
    const first = shell.root;
    shell.openPage(settings);
    expect(shell.root.entry).toBe(settings);
    expect(shell.root.instance).not.toBe(first.instance);
  });

  it.each([
    ['IntervalometerPage', 'IntervalometerPage'],
    ['ClipsPage', 'ClipsPage'],
    ['NoSuchPage', 'CameraPage'],
    [7, 'CameraPage'],
  ])('a screen that asks for %j leaves the root at %s', async (name, root) => {
    const { shell, provider } = await shellFixture();
    provider.bus.publish(OPEN_SCREEN, name);
    expect(shell.rootPage.page).toBe(root);
  });

  it('is at home on the camera screen only, and going home shows a new camera screen', async () => {
    const { shell } = await shellFixture();
    expect(shell.atHome()).toBe(true);
    shell.openPage(shell.pages[1]!);
    expect(shell.atHome()).toBe(false);
    const before = shell.root.instance;
    shell.goHome();
    expect(shell.rootPage.page).toBe('CameraPage');
    expect(shell.root.instance).toBeGreaterThan(before);
    expect(shell.atHome()).toBe(true);
  });

  describe('when the platform is ready', () => {
    it('configures live update on "Production", then styles the status bar and hides the splash', async () => {
      const live = fakeLiveUpdate();
      const f = await shellFixture({ liveUpdate: live });
      expect(live.calls).toEqual([]);
      f.platformReady();
      await flush();
      expect(live.calls).toEqual(['configure app-7 Production']);
      expect(f.nativeCalls).toEqual(['status bar', 'splash']);
    });

    it('without a live-update app id only does the status bar and the splash', async () => {
      const f = await shellFixture();
      f.platformReady();
      await flush();
      expect(f.nativeCalls).toEqual(['status bar', 'splash']);
    });
  });

  describe('version update check', () => {
    async function connectTwice(loggedIn: boolean[]) {
      const live = fakeLiveUpdate();
      const f = await shellFixture({ liveUpdate: live });
      for (const flag of loggedIn) {
        f.provider.loggedIn = flag;
        f.bus.publish('connected', 'successfully connected!');
        await flush();
      }
      return { f, live };
    }

    it('runs once per run, at the first "connected" through the relay', async () => {
      const { live } = await connectTwice([false, true, true]);
      expect(live.calls.filter((c) => c === 'getCurrentVersion')).toHaveLength(1);
    });

    it('does not run for a link over the device network', async () => {
      const { live } = await connectTwice([false, false]);
      expect(live.calls).toEqual([]);
    });

    it.each([
      [{ versionId: 'a' }, { versionId: 'b' }, 'Update check complete, new version will load on next boot'],
      [{ versionId: 'a' }, { versionId: 'a' }, 'Update check complete, no update available'],
      [undefined, { versionId: 'a' }, 'Error occurred during update: version data not available'],
    ])('current %j, synced %j: logs "%s"', async (current, synced, line) => {
      const live = fakeLiveUpdate();
      live.current = current;
      live.synced = synced;
      const f = await shellFixture({ liveUpdate: live });
      await f.shell.runVersionUpdate();
      expect(live.calls).toEqual(['getCurrentVersion', 'sync background']);
      expect(f.platform.lines.slice(-3)).toEqual([
        'Checking for version update (async)...',
        `Current version: ${current === undefined ? 'none' : JSON.stringify(current)}`,
        line,
      ]);
    });

    it('logs a failing service', async () => {
      const live = fakeLiveUpdate();
      live.sync = () => Promise.reject(new Error('offline'));
      const f = await shellFixture({ liveUpdate: live });
      await f.shell.runVersionUpdate();
      expect(f.platform.lines.at(-1)).toBe('Error occurred during update: offline');
    });
  });
});
