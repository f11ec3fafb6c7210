import { describe, expect, it } from 'vitest';
import { flush } from '../platform/fake-platform';
import { accountFixture } from './account-fixture';
import { SettingsPage } from './settings-page';

async function settings(options: Parameters<typeof accountFixture>[0] = {}) {
  const f = await accountFixture(options);
  return { ...f, page: new SettingsPage(f.props) };
}

function shownRows(page: SettingsPage): string[] {
  return [...(page.pairShown ? ['pair'] : []), 'motion', ...(page.logoutShown ? [page.logoutText] : [])];
}

describe('settings rows', () => {
  it('through the relay with an account: pairing, motion and logout with the email', async () => {
    const { page } = await settings({ store: { accountEmail: 'ann@example.org' } });
    expect(shownRows(page)).toEqual(['pair', 'motion', 'Logout ann@example.org']);
  });

  it("over the device's own network: only the motion row", async () => {
    const { page } = await settings({ store: { localNetwork: true } });
    expect(shownRows(page)).toEqual(['motion']);
  });

  it('logout clears the account and the account rows go at once', async () => {
    const { page, provider, platform } = await settings({
      store: { accountEmail: 'ann@example.org' },
      credentials: { sessionKey: 'KEY' },
    });
    page.logout();
    expect(provider.loggedIn).toBe(false);
    expect(shownRows(page)).toEqual(['motion']);
    expect(platform.credentials.data.get('sessionKey')).toBe('');
    expect(platform.store.data.get('accountEmail')).toBe('');
  });
});

describe('settings actions', () => {
  it.each([
    ['pairNew', 'PairModalContentPage'],
    ['setupMotion', 'MotionModalContentPage'],
  ] as const)('%s opens %s without parameters', async (action, name) => {
    const { page, ui } = await settings();
    page[action]();
    expect(ui.lastModal.name).toBe(name);
    expect(ui.lastModal.params).toEqual({});
  });
});

describe('location', () => {
  it('is "not set" and asks for nothing until "Use my location" is tapped', async () => {
    const { page, platform } = await settings();
    expect(page.placeText).toBe('not set');
    expect(platform.geolocator.requests).toBe(0);
  });

  it('a stored place shows at once', async () => {
    const { page } = await settings({ store: { place: { latitude: -33.87, longitude: 151.21 } } });
    expect(page.placeText).toBe('33.87° S, 151.21° E');
  });

  it('"Use my location" keeps the position in the store only and says so', async () => {
    const { page, platform, ui } = await settings();
    const asked = page.useMyLocation();
    expect(platform.geolocator.requests).toBe(1);
    expect(ui.lastToast.spec.message).toBe('Finding your location...');
    platform.geolocator.answer({ latitude: 52.52, longitude: 13.405 });
    await asked;
    expect(platform.store.data.get('place')).toEqual({ latitude: 52.52, longitude: 13.405 });
    expect(page.placeText).toBe('52.52° N, 13.41° E');
    expect(ui.openToasts.map((toast) => toast.spec.message)).toEqual(['Location set: 52.52° N, 13.41° E']);
    expect(platform.socket.decoded().filter((frame) => JSON.stringify(frame).includes('52.52'))).toEqual([]);
  });

  it('a refused request says so and leaves the stored place as it was', async () => {
    const stored = { latitude: 1, longitude: 2 };
    const { page, platform, ui } = await settings({ store: { place: stored } });
    const asked = page.useMyLocation();
    platform.geolocator.fail('User denied Geolocation');
    await asked;
    expect(platform.store.data.get('place')).toEqual(stored);
    expect(ui.openToasts.map((toast) => [toast.spec.message, toast.spec.error])).toEqual([
      ['Location unavailable: User denied Geolocation', true],
    ]);
  });

  it.each([
    ['a latitude past the pole', '90.5', '10'],
    ['a longitude past the date line', '10', '-180.01'],
    ['text', 'north', '10'],
    ['an empty longitude', '45', ''],
  ])('refuses %s with a toast and keeps nothing', async (_, latitude, longitude) => {
    const { page, platform, ui } = await settings();
    page.enterPlace();
    const alert = ui.lastAlert.type('latitude', latitude).type('longitude', longitude);
    alert.press('Ok');
    expect(alert.open).toBe(true);
    expect(ui.lastToast.spec).toMatchObject({
      message: 'Latitude must be a number from -90 to 90, longitude one from -180 to 180',
      error: true,
    });
    expect(platform.store.data.has('place')).toBe(false);
  });

  it('a typed place at the edges of the ranges is kept; "Forget" removes it', async () => {
    const { page, platform, ui } = await settings();
    page.enterPlace();
    ui.lastAlert.type('latitude', ' -90 ').type('longitude', '180').press('Ok');
    await flush();
    expect(platform.store.data.get('place')).toEqual({ latitude: -90, longitude: 180 });
    page.forgetPlace();
    expect(platform.store.data.get('place')).toBeNull();
    expect(page.placeText).toBe('not set');
  });
});

describe('notifications', () => {
  it('all are off at first; switching one on asks for permission once and keeps the choice', async () => {
    const { page, platform } = await settings();
    expect(page.noticeRows.map((row) => page.noticeOn(row.event))).toEqual([false, false, false, false]);
    await page.setNotice('ended', true);
    await page.setNotice('stalled', true);
    expect(platform.notices.requests).toBe(1);
    expect(page.noticeOn('ended')).toBe(true);
    expect(platform.store.data.get('notifications')).toEqual({
      ended: true,
      stalled: true,
      battery: false,
      cameraGone: false,
    });
    await page.setNotice('ended', false);
    expect(page.noticeOn('ended')).toBe(false);
  });

  it('a refused permission turns the switch back off and says why', async () => {
    const { page, platform, ui } = await settings();
    platform.notices.answer = 'denied';
    await page.setNotice('battery', true);
    expect(page.noticeOn('battery')).toBe(false);
    expect(ui.lastToast.spec).toMatchObject({
      message: 'Notifications are blocked for KESTA: allow them in the system settings',
      error: true,
    });
    await page.setNotice('battery', true);
    expect(platform.notices.requests).toBe(1);
  });

  it('stored choices come back', async () => {
    const { page } = await settings({ store: { notifications: { battery: true, ended: 'yes' } } });
    expect(page.noticeRows.map((row) => page.noticeOn(row.event))).toEqual([false, false, true, false]);
  });
});
