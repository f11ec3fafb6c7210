import { describe, expect, it } from 'vitest';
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
