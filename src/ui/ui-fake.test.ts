import { describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '../platform/fake-platform';
import { FakeUi } from './ui-fake';

describe('FakeUi', () => {
  it('hands pressed buttons the typed texts and the chosen radio value', () => {
    const ui = new FakeUi();
    const ok = vi.fn();
    ui.alert({
      title: 'T',
      inputs: [
        { type: 'email', name: 'email', value: 'a@b.c' },
        { type: 'password', placeholder: 'p' },
      ],
      buttons: [{ text: 'Ok', handler: ok }],
    });
    ui.lastAlert.type(1, 'secret').press('Ok');
    expect(ok).toHaveBeenCalledWith({ values: { email: 'a@b.c', '1': 'secret' }, choice: undefined });
    expect(ui.lastAlert.open).toBe(false);

    ui.alert({
      inputs: [
        { type: 'radio', label: 'one', value: 1 },
        { type: 'radio', label: 'two', value: 2, checked: true },
      ],
      buttons: [{ text: 'Ok', handler: ok }],
    });
    ui.lastAlert.press('Ok');
    expect(ok).toHaveBeenLastCalledWith({ values: {}, choice: 2 });
  });

  it('keeps an alert open when its handler answers false', () => {
    const ui = new FakeUi();
    ui.alert({ buttons: [{ text: 'Ok', handler: () => false }] });
    ui.lastAlert.press('Ok');
    expect(ui.openAlerts).toHaveLength(1);
  });

  it('closes a toast once, with the role given, and times out toasts with a duration', () => {
    const platform = new FakePlatform();
    const ui = new FakeUi(platform.timers);
    const roles: unknown[] = [];
    ui.toast({ message: 'a', closeButtonText: 'X', onClose: (r) => roles.push(r) });
    ui.toast({ message: 'b', duration: 3000, onClose: (r) => roles.push(r) });
    ui.toasts[0]!.pressClose();
    ui.toasts[0]!.dismiss('system');
    platform.advance(2999);
    expect(ui.toasts[1]!.open).toBe(true);
    platform.advance(1);
    expect(roles).toEqual(['close', 'timeout']);
  });

  it('records modals by page name and notifies their close once', () => {
    const ui = new FakeUi();
    const closed = vi.fn();
    const page = { name: 'PairModalContentPage', load: () => Promise.reject(new Error('not in tests')) };
    const handle = ui.modal({ page, params: { axisId: 'NMX-1' }, onClose: closed });
    expect(ui.lastModal.name).toBe('PairModalContentPage');
    expect(ui.lastModal.params).toEqual({ axisId: 'NMX-1' });
    handle.close();
    ui.lastModal.close();
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
