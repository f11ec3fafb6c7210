import { describe, expect, it } from 'vitest';
import { flush } from '../platform/fake-platform';
import type { ModalPage, NoParams } from '../ui/ui';
import { AppUpdate, NEW_VERSION_MESSAGE, RELOAD_BUTTON } from './app-update';
import { shellFixture } from './shell-fixture';

const somePage: ModalPage<NoParams> = { name: 'SomePage', load: () => new Promise(() => undefined) };

function someOpen(overlays: unknown[]): object | undefined {
  return overlays.length > 0 ? {} : undefined;
}

// The shell on the fake platform, with a linked device, and an update whose worker
// records what it was asked.
async function updateFixture() {
  const f = await shellFixture();
  await f.answerLookup();
  f.platform.socket.deliver({ type: 'pong' });
  const calls: string[] = [];
  const worker = { activateWaiting: () => calls.push('activate'), reload: () => calls.push('reload') };
  const update = new AppUpdate(f.ui, worker, {
    runWatched: () => f.shell.runWatched(),
    overlays: { alert: () => someOpen(f.ui.openAlerts), dialog: () => someOpen(f.ui.openModals) },
  });
  const intervalometer = f.shell.pages.find((entry) => entry.page === 'IntervalometerPage')!;
  const camera = f.shell.pages.find((entry) => entry.page === 'CameraPage')!;
  const situations = {
    idle: () => undefined,
    'a run watched': () => {
      f.platform.socket.deliver({ type: 'intervalometerStatus', status: { running: true, frames: 3 } });
      f.shell.openPage(intervalometer);
    },
    'a dialog open': () => void f.ui.modal({ page: somePage, params: {} }),
    'an alert open': () => void f.ui.alert({ title: 'ERROR', buttons: [{ text: 'Close' }] }),
    'a run going on while the camera screen shows': () => {
      f.platform.socket.deliver({ type: 'intervalometerStatus', status: { running: true, frames: 3 } });
      f.shell.openPage(camera);
    },
    'the Intervalometer screen without a run': () => f.shell.openPage(intervalometer),
  };
  const updateToasts = () => f.ui.toasts.filter((toast) => toast.spec.message === NEW_VERSION_MESSAGE);
  return { ...f, calls, update, situations, updateToasts };
}

type Situation = keyof Awaited<ReturnType<typeof updateFixture>>['situations'];

describe('AppUpdate', () => {
  describe('a new version waiting', () => {
    it('offers "A new version is ready" with "Reload", standing until pressed, and loads nothing by itself', async () => {
      const f = await updateFixture();
      f.update.waiting();
      f.platform.advance(60 * 60 * 1000);
      const [toast] = f.updateToasts();
      expect(toast?.spec).toMatchObject({ closeButtonText: RELOAD_BUTTON });
      expect(toast?.open).toBe(true);
      expect(f.calls).toEqual([]);
    });

    it('lets the new version take over when "Reload" is pressed, and reloads once it has', async () => {
      const f = await updateFixture();
      f.update.waiting();
      f.updateToasts()[0]!.pressClose();
      expect(f.calls).toEqual(['activate']);
      await f.update.controlling();
      expect(f.calls).toEqual(['activate', 'reload']);
    });

    it('reloads at the user\'s "Reload" even while a run is watched and a dialog is open', async () => {
      const f = await updateFixture();
      f.situations['a run watched']();
      f.situations['a dialog open']();
      f.update.waiting();
      f.updateToasts()[0]!.pressClose();
      await f.update.controlling();
      expect(f.calls).toEqual(['activate', 'reload']);
    });

    it('shows one toast however often a worker is found waiting', async () => {
      const f = await updateFixture();
      f.update.waiting();
      f.update.waiting();
      expect(f.updateToasts()).toHaveLength(1);
    });
  });

  describe('taken over by another window', () => {
    const reloads: Situation[] = [
      'idle',
      'a run going on while the camera screen shows',
      'the Intervalometer screen without a run',
    ];
    it.each(reloads)('reloads at once when %s', async (situation) => {
      const f = await updateFixture();
      f.situations[situation]();
      await f.update.controlling();
      expect(f.calls).toEqual(['reload']);
      expect(f.updateToasts()).toEqual([]);
    });

    const holds: Situation[] = ['a run watched', 'a dialog open', 'an alert open'];
    it.each(holds)(
      'never reloads by itself with %s: the toast offers it, and "Reload" reloads',
      async (situation) => {
        const f = await updateFixture();
        f.situations[situation]();
        await f.update.controlling();
        f.platform.advance(60 * 60 * 1000);
        await flush();
        expect(f.calls).toEqual([]);
        f.updateToasts()[0]!.pressClose();
        expect(f.calls).toEqual(['reload']);
      },
    );

    it('keeps the toast already offered instead of adding a second one', async () => {
      const f = await updateFixture();
      f.situations['a dialog open']();
      f.update.waiting();
      await f.update.controlling();
      expect(f.updateToasts()).toHaveLength(1);
      f.updateToasts()[0]!.pressClose();
      expect(f.calls).toEqual(['reload']);
    });
  });
});
