import { beforeEach, describe, expect, it } from 'vitest';
import { HttpError } from '../platform/fetch-http';
import { accountFixture, type AccountFixture } from './account-fixture';
import { PairModalContentPage } from './pair-modal-content-page';

const CONNECTION_FAILURE = 'Error contacting server - please try again later';

let f: AccountFixture;
let page: PairModalContentPage;

beforeEach(async () => {
  f = await accountFixture();
  page = new PairModalContentPage(f.props);
});

async function pairAnswered(answer: Record<string, unknown>): Promise<void> {
  const done = page.pair('123456');
  await f.answer('/api/device/new', answer);
  await done;
}

describe('pairing code', () => {
  it.each([
    ['', false],
    ['12345', false],
    ['123456', true],
    ['1234567', false],
  ])('"%s" enables "Add KESTA": %s', (code, enabled) => {
    page.code = code;
    expect(page.pairEnabled).toBe(enabled);
  });
});

describe('pair', () => {
  it('shows progress and sends the code as typed', () => {
    void page.pair('012345');
    expect(f.ui.lastToast.spec).toEqual({ message: 'Pairing device...' });
    expect(f.accountRequests()).toEqual([['/api/device/new', { code: '012345' }]]);
  });

  it('closes on "device_added" with a toast, without touching noDevice', async () => {
    f.provider.noDevice = true;
    await pairAnswered({ action: 'device_added' });
    expect(f.ui.toasts[0]!.open).toBe(false);
    expect(f.ui.toasts.map((toast) => toast.spec)).toEqual([
      { message: 'Pairing device...' },
      { message: 'KESTA device paired', duration: 3000 },
    ]);
    expect(f.closeCount()).toBe(1);
    expect(f.provider.noDevice).toBe(true);
  });

  it.each([['login_failed'], ['login'], [undefined]])(
    'answered "%s": shows the server message for 10 s and stays open with the code',
    async (action) => {
      page.code = '123456';
      await pairAnswered({ action, message: 'Unknown code' });
      expect(f.ui.toasts[0]!.open).toBe(false);
      expect(f.ui.lastToast.spec).toEqual({ message: 'Unknown code', error: true, duration: 10000 });
      expect(f.closeCount()).toBe(0);
      expect(page.code).toBe('123456');
      f.platform.advance(9999);
      expect(f.ui.lastToast.open).toBe(true);
      f.platform.advance(1);
      expect(f.ui.lastToast.open).toBe(false);
    },
  );

  it('an unreachable server gives the failure toast, staying until closed', async () => {
    const done = page.pair('123456');
    await f.fail('/api/device/new');
    await done;
    expect(f.ui.toasts[0]!.open).toBe(false);
    expect(f.ui.lastToast.spec).toEqual({
      message: CONNECTION_FAILURE,
      error: true,
      closeButtonText: 'Close',
    });
    f.platform.advance(60_000);
    expect(f.ui.lastToast.open).toBe(true);
    expect(f.closeCount()).toBe(0);
  });
});

describe('too many attempts', () => {
  it("shows the relay's refusal and keeps the code", async () => {
    page.code = '123456';
    const done = page.pair(page.code);
    const message = 'Too many attempts. Please wait 15 minutes and try again.';
    await f.fail(
      '/api/device/new',
      new HttpError('answered 429', 429, { action: 'too_many_attempts', message }),
    );
    await done;
    expect(f.ui.lastToast.spec).toEqual({ message, error: true, closeButtonText: 'Close' });
    expect(page.code).toBe('123456');
  });
});

describe('pairing while only the device can be reached', () => {
  it('asks for the Internet, since pairing goes to the relay, and keeps the code', async () => {
    f = await accountFixture({ store: { localNetwork: true } });
    page = new PairModalContentPage(f.props);
    page.code = '123456';
    const done = page.pair(page.code);
    await f.fail('/api/device/new');
    await done;
    expect(f.ui.lastToast.spec).toEqual({
      message: 'Connect to the Internet to log in or add a device',
      error: true,
      closeButtonText: 'Close',
    });
    expect(page.code).toBe('123456');
  });
});

describe('dismiss', () => {
  it('closes the dialog and clears noDevice', () => {
    f.provider.noDevice = true;
    page.dismiss();
    expect(f.closeCount()).toBe(1);
    expect(f.provider.noDevice).toBe(false);
  });

  it.each([
    ['refusal', (): Promise<void> => pairAnswered({ action: 'nope', message: 'Unknown code' })],
    [
      'connection failure',
      async (): Promise<void> => {
        const done = page.pair('123456');
        await f.fail('/api/device/new');
        await done;
      },
    ],
  ])('also dismisses the %s toast', async (_name, showToast) => {
    await showToast();
    page.dismiss();
    expect(f.ui.openToasts).toEqual([]);
  });

  it('dismisses the progress toast of a pairing still on its way', () => {
    void page.pair('123456');
    page.dismiss();
    expect(f.ui.openToasts).toEqual([]);
  });

  it.each([
    ['a refusal', () => pairAnswered({ action: 'login_failed', message: 'Unknown code' })],
    [
      'an unreachable server',
      async () => {
        const done = page.pair('123456');
        await f.fail('/api/device/new');
        await done;
      },
    ],
  ])('a new attempt after %s takes its toast away, and pairing leaves only its own', async (_name, fail) => {
    await fail();
    expect(f.ui.openToasts).toHaveLength(1);
    const done = page.pair('654321');
    expect(f.ui.openToasts.map((t) => t.spec.message)).toEqual(['Pairing device...']);
    await f.answer('/api/device/new', { action: 'device_added' });
    await done;
    expect(f.ui.openToasts.map((t) => t.spec.message)).toEqual(['KESTA device paired']);
    expect(f.closeCount()).toBe(1);
  });
});
