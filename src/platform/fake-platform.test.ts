import { describe, expect, it } from 'vitest';
import { FakePlatform, flush } from './fake-platform';

describe('FakePlatform clock and timers', () => {
  it('fires due timers in time order, including timers set while firing', () => {
    const p = new FakePlatform({ now: 1000 });
    const seen: string[] = [];
    p.timers.setTimeout(() => seen.push(`b@${p.now}`), 200);
    p.timers.setTimeout(() => {
      seen.push(`a@${p.now}`);
      p.timers.setTimeout(() => seen.push(`c@${p.now}`), 50);
      p.timers.setTimeout(() => seen.push('late'), 500);
    }, 100);
    p.advance(300);
    expect(seen).toEqual(['a@1100', 'c@1150', 'b@1200']);
    expect(p.now).toBe(1300);
    expect(p.timers.pendingDelays()).toEqual([300]);
  });

  it('repeats intervals until cleared and skips cleared timeouts', () => {
    const p = new FakePlatform();
    let ticks = 0;
    const handle = p.timers.setInterval(() => ticks++, 1000);
    const cancelled = p.timers.setTimeout(() => (ticks += 100), 500);
    p.timers.clearTimeout(cancelled);
    p.advance(3500);
    expect(ticks).toBe(3);
    p.timers.clearInterval(handle);
    p.advance(5000);
    expect(ticks).toBe(3);
  });

  it.each([
    [0, Date.UTC(2026, 5, 1)],
    [120, Date.UTC(2026, 5, 1) - 120 * 60_000],
    [-300, Date.UTC(2026, 5, 1) + 300 * 60_000],
  ])('derives local midnight at offset %d', (offset, midnight) => {
    const p = new FakePlatform({ now: Date.UTC(2026, 5, 1, 12), utcOffsetMinutes: offset });
    expect(p.clock.startOfDay()).toBe(midnight);
    p.startOfDay = 42;
    expect(p.clock.startOfDay()).toBe(42);
  });
});

describe('FakePlatform HTTP', () => {
  it('answers and fails pending requests by url match or in order', async () => {
    const p = new FakePlatform();
    const a = p.http.request({ method: 'GET', url: 'http://127.0.0.1/a', headers: {} });
    const b = p.http.request({ method: 'GET', url: 'http://127.0.0.1/b', headers: {} });
    p.http.respond('/b', { ok: 1 });
    p.http.fail();
    await expect(b).resolves.toEqual({ ok: 1 });
    await expect(a).rejects.toThrow('network error');
    expect(p.http.pending).toEqual([]);
    expect(() => p.http.respond(undefined, {})).toThrow(/no pending/);
  });

  it('rejects a request with a time-out on the virtual clock', async () => {
    const p = new FakePlatform();
    const r = p.http.request({ method: 'GET', url: 'http://127.0.0.1/x', headers: {}, timeoutMs: 5000 });
    p.advance(4999);
    expect(p.http.pending).toHaveLength(1);
    p.advance(1);
    await expect(r).rejects.toThrow(/time-out/);
  });
});

describe('FakePlatform sockets and stores', () => {
  it('records frames and delivers messages, errors and closes to the attached handlers', () => {
    const p = new FakePlatform();
    const s = p.openSocket('ws://127.0.0.1/s');
    const got: string[] = [];
    s.attach({ message: (t) => got.push(t), error: () => got.push('error'), close: () => got.push('close') });
    s.send('{"type":"ping"}');
    s.deliver({ type: 'pong' });
    s.deliverClose();
    expect(s.decoded()).toEqual([{ type: 'ping' }]);
    expect(s.sentTypes()).toEqual(['ping']);
    expect(got).toEqual(['{"type":"pong"}', 'close']);
    expect(s.finished).toBe(true);
    s.detach();
    expect(() => s.deliver('x')).toThrow(/no handlers/);
    expect(p.socket).toBe(s);
  });

  it('keeps store values and answers undefined for missing keys', async () => {
    const p = new FakePlatform({ store: { localNetwork: true } });
    await p.credentials.set('sessionKey', 'abc');
    expect(await p.credentials.get('sessionKey')).toBe('abc');
    expect(await p.store.get('localNetwork')).toBe(true);
    expect(await p.store.get('missing')).toBeUndefined();
    await flush();
  });
});
