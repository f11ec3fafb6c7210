import { describe, expect, it } from 'vitest';
import { FakePlatform, flush } from '../platform/fake-platform';
import { LOGIN_WAIT_LIMIT_MS, watchFirstVisit } from './first-visit';

// A first visit's watch over a fake platform whose credential store holds `stored`, with
// a login dialog that stands when the test says so.
function watched(stored: Record<string, unknown>) {
  const platform = new FakePlatform({ credentials: stored });
  let prepared = 0;
  let show: () => void = () => undefined;
  const shown = new Promise<void>((resolve) => (show = resolve));
  const visit = watchFirstVisit(platform.credentials, platform.timers, {
    prepare: () => {
      prepared++;
      return Promise.resolve();
    },
    shown,
  });
  let settled = false;
  void visit.settled.then(() => (settled = true));
  return { platform, visit, show, prepared: () => prepared, settled: () => settled };
}

describe('first visit', () => {
  it('with a stored session loads no login dialog and holds nothing back once it is read', async () => {
    const w = watched({ sessionKey: 'S3CRET' });
    await flush();
    expect(w.settled()).toBe(false);
    expect(await w.visit.credentials.get('sessionKey')).toBe('S3CRET');
    await flush();
    expect(w.settled()).toBe(true);
    expect(w.prepared()).toBe(0);
  });

  it.each([
    ['nothing stored', {}],
    ['an empty session, as a logout leaves it', { sessionKey: '' }],
  ])('with %s loads the login dialog at once and holds back until it stands', async (_, stored) => {
    const w = watched(stored);
    await w.visit.credentials.get('sessionKey');
    await flush();
    expect(w.prepared()).toBe(1);
    expect(w.settled()).toBe(false);
    w.show();
    await flush();
    expect(w.settled()).toBe(true);
  });

  it('goes ahead after the limit when the login dialog never stands', async () => {
    const w = watched({});
    await w.visit.credentials.get('sessionKey');
    await flush();
    w.platform.advance(LOGIN_WAIT_LIMIT_MS - 1);
    await flush();
    expect(w.settled()).toBe(false);
    w.platform.advance(1);
    await flush();
    expect(w.settled()).toBe(true);
  });

  it('tells only from the first read of the session, and passes every read and write through', async () => {
    const w = watched({});
    await w.visit.credentials.get('sessionKey');
    await w.visit.credentials.set('sessionKey', 'NEW');
    expect(await w.visit.credentials.get('sessionKey')).toBe('NEW');
    expect(await w.platform.credentials.get('sessionKey')).toBe('NEW');
    await flush();
    expect(w.prepared()).toBe(1);
  });

  it('holds nothing back when the session cannot be read', async () => {
    const platform = new FakePlatform();
    const failing = { get: () => Promise.reject(new Error('locked')), set: () => Promise.resolve() };
    const visit = watchFirstVisit(failing, platform.timers, {
      prepare: () => Promise.resolve(),
      shown: new Promise(() => undefined),
    });
    let settled = false;
    void visit.settled.then(() => (settled = true));
    await expect(visit.credentials.get('sessionKey')).rejects.toThrow('locked');
    await flush();
    expect(settled).toBe(true);
  });
});
