import { beforeEach, describe, expect, it } from 'vitest';
import { NO_DEVICE_MESSAGE } from './global-notices';
import { shellFixture } from './shell-fixture';

type Fixture = Awaited<ReturnType<typeof shellFixture>>;

describe('global notices', () => {
  let f: Fixture;
  beforeEach(async () => {
    f = await shellFixture();
  });

  describe('error alert', () => {
    it.each([
      [{ message: 'lens cap on', msg: 'other' }, 'lens cap on'],
      [{ msg: 'card full' }, 'card full'],
      [{}, 'unknown error'],
      [{ message: '' }, 'unknown error'],
    ])('shows the first error at once: %j gives "%s"', (record, text) => {
      f.bus.publish('error', record);
      expect(f.ui.lastAlert.spec).toMatchObject({ title: 'ERROR', subTitle: text });
      expect(f.ui.lastAlert.buttonTexts).toEqual(['Close']);
    });

    it('dismisses the alert before and shows the next one 500 ms after its notice', () => {
      f.bus.publish('error', { message: 'one' });
      f.bus.publish('error', { message: 'two' });
      expect(f.ui.alerts[0]!.open).toBe(false);
      expect(f.ui.alerts).toHaveLength(1);
      f.platform.advance(499);
      expect(f.ui.alerts).toHaveLength(1);
      f.platform.advance(1);
      expect(f.ui.lastAlert.spec.subTitle).toBe('two');
    });

    it.each([
      ['10 ms', 10],
      ['499 ms', 499],
    ])('of five errors %s apart only the last stands, 500 ms after its notice', (_gap, gap) => {
      for (const message of ['one', 'two', 'three', 'four', 'five']) {
        f.bus.publish('error', { message });
        f.platform.advance(gap);
      }
      f.platform.advance(499 - gap);
      expect(f.ui.openAlerts).toHaveLength(0);
      f.platform.advance(1);
      expect(f.ui.openAlerts.map((alert) => alert.spec.subTitle)).toEqual(['five']);
      f.platform.advance(10_000);
      expect(f.ui.alerts.map((alert) => alert.spec.subTitle)).toEqual(['one', 'five']);
    });

    it('waits 500 ms even when the user has closed the alert before', () => {
      f.bus.publish('error', { message: 'one' });
      f.ui.lastAlert.press('Close');
      f.bus.publish('error', { message: 'two' });
      expect(f.ui.alerts).toHaveLength(1);
      f.platform.advance(500);
      expect(f.ui.alerts).toHaveLength(2);
    });
  });

  describe('notice toasts', () => {
    it.each([
      ['disconnected', 'disconnected: trying to reconnect', { error: true }, undefined],
      ['connected', 'successfully connected!', {}, 3000],
    ])('"%s" shows "%s" at once when nothing was shown before', (topic, text, look, duration) => {
      f.bus.publish(topic, text);
      expect(f.ui.lastToast.spec).toMatchObject({ message: text, ...look });
      expect(f.ui.lastToast.spec.duration).toBe(duration);
      expect(f.ui.lastToast.spec.closeButtonText).toBeUndefined();
    });

    it('"nodevice" true shows the no-device toast with its button, staying', () => {
      f.bus.publish('nodevice', true);
      expect(f.ui.lastToast.spec).toMatchObject({
        message: NO_DEVICE_MESSAGE,
        closeButtonText: 'Add new KESTA',
      });
      expect(f.ui.lastToast.spec.duration).toBeUndefined();
    });

    it('replaces the red toast: dismissed as "system", "connected" 1000 ms later, gone after 3000 ms', () => {
      f.bus.publish('disconnected', 'disconnected: trying to reconnect');
      f.bus.publish('connected', 'successfully connected!');
      expect(f.ui.toasts[0]!.role).toBe('system');
      f.platform.advance(999);
      expect(f.ui.toasts).toHaveLength(1);
      f.platform.advance(1);
      expect(f.ui.lastToast.spec.message).toBe('successfully connected!');
      f.platform.advance(3000);
      expect(f.ui.openToasts).toHaveLength(0);
    });

    it('shows only the newest of notices that came while one waited, and at once', () => {
      f.bus.publish('connected', 'successfully connected!');
      f.bus.publish('disconnected', 'disconnected: trying to reconnect');
      f.platform.advance(500);
      f.bus.publish('connected', 'successfully connected!');
      f.platform.advance(2000);
      expect(f.ui.toastMessages()).toEqual(['successfully connected!', 'successfully connected!']);
      expect(f.ui.toasts[1]!.spec.error).toBeUndefined();
    });

    it('"nodevice" false dismisses the no-device toast and shows nothing, opening no dialog', () => {
      f.provider.noDevice = f.provider.connected = f.provider.loggedIn = true;
      f.bus.publish('nodevice', true);
      f.bus.publish('nodevice', false);
      f.platform.advance(5000);
      expect(f.ui.toasts).toHaveLength(1);
      expect(f.ui.lastToast.role).toBe('system');
      expect(f.ui.modals).toHaveLength(0);
    });

    it.each([
      ['"nodevice" false', () => f.bus.publish('nodevice', false)],
      ['"login_required"', () => f.bus.publish('login_required')],
    ])('%s drops a no-device toast still waiting to show', (_notice, clear) => {
      f.bus.publish('disconnected', 'disconnected: trying to reconnect');
      f.bus.publish('nodevice', true);
      f.platform.advance(500);
      clear();
      f.platform.advance(5000);
      expect(f.ui.toastMessages()).toEqual(['disconnected: trying to reconnect']);
      expect(f.ui.openToasts).toHaveLength(0);
    });

    it('a toast that closed by itself is still replaced with the 1000 ms wait', () => {
      f.bus.publish('connected', 'successfully connected!');
      f.platform.advance(3000);
      f.bus.publish('disconnected', 'disconnected: no network connection');
      expect(f.ui.toasts).toHaveLength(1);
      f.platform.advance(1000);
      expect(f.ui.lastToast.spec.message).toBe('disconnected: no network connection');
    });
  });

  describe('"Add new KESTA"', () => {
    const flags = (noDevice: boolean, connected: boolean, loggedIn: boolean) => ({
      noDevice,
      connected,
      loggedIn,
    });
    it.each([
      [flags(true, true, true), 1],
      [flags(false, true, true), 0],
      [flags(true, false, true), 0],
      [flags(true, true, false), 0],
    ])('with %j opens %d pairing dialog(s)', (state, opened) => {
      f.bus.publish('nodevice', true);
      Object.assign(f.provider, state);
      f.ui.lastToast.pressClose();
      expect(f.ui.modals.map((m) => m.name)).toEqual(opened ? ['PairModalContentPage'] : []);
      expect(f.ui.modals[0]?.params).toEqual(opened ? {} : undefined);
    });
  });

  describe('login required', () => {
    it('dismisses the no-device toast as "system" and opens the login dialog at once', () => {
      f.provider.noDevice = f.provider.connected = f.provider.loggedIn = true;
      f.bus.publish('nodevice', true);
      f.bus.publish('login_required');
      expect(f.ui.lastToast.role).toBe('system');
      expect(f.ui.openModals.map((m) => m.name)).toEqual(['LoginModalContentPage']);
    });

    it('opens one login dialog for several requests, and a new one after it closed', () => {
      f.bus.publish('login_required');
      f.bus.publish('login_required');
      expect(f.ui.modals).toHaveLength(1);
      f.ui.lastModal.close();
      f.bus.publish('login_required');
      expect(f.ui.modals).toHaveLength(2);
    });

    it('through the real link: a lookup answering "login_required" opens the dialog', async () => {
      await f.answerLookup({ action: 'login_required' });
      expect(f.ui.lastModal.name).toBe('LoginModalContentPage');
    });
  });
});
