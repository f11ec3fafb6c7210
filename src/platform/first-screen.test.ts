import { describe, expect, it } from 'vitest';
import { FakePlatform, flush } from './fake-platform';
import {
  FIRST_SCREEN_LIMIT_MS,
  firstScreenDrawn,
  firstScreenOrLimit,
  IDLE_TIMEOUT_MS,
  spareMoment,
  storesAfter,
  type FirstScreenWindow,
} from './first-screen';

// A window whose frames, idle moments and timeouts run only when the test says so.
function fakeWindow(withIdle = true) {
  const frames: Array<() => void> = [];
  const idles: Array<{ callback: () => void; timeout: number }> = [];
  const timeouts: Array<() => void> = [];
  const timeoutMs: number[] = [];
  let root: (Element & { componentOnReady(): Promise<unknown> }) | null = null;
  let ready: () => void = () => undefined;
  const win: FirstScreenWindow = {
    document: { querySelector: () => root },
    requestAnimationFrame: (callback) => frames.push(callback),
    requestIdleCallback: withIdle
      ? (callback, options) => idles.push({ callback, timeout: options.timeout })
      : undefined,
    setTimeout: (callback, ms) => {
      timeoutMs.push(ms);
      timeouts.push(callback);
    },
  };
  return {
    win,
    idles,
    timeoutMs,
    drawRoot() {
      root = { componentOnReady: () => new Promise<void>((resolve) => (ready = resolve)) } as never;
    },
    rootReady: () => ready(),
    frame: () => frames.splice(0).forEach((run) => run()),
    idle: () => idles.splice(0).forEach(({ callback }) => callback()),
    timeout: () => timeouts.splice(0).forEach((run) => run()),
  };
}

describe('first screen', () => {
  it('is drawn once the app is rendered and Ionic has drawn all of it', async () => {
    const w = fakeWindow();
    let done = false;
    void firstScreenDrawn(w.win, 'ion-app').then(() => (done = true));
    const steps = [
      () => w.frame(), // not rendered yet
      () => w.drawRoot(),
      () => w.frame(), // rendered, Ionic still drawing it
    ];
    for (const step of steps) {
      step();
      await flush();
      expect(done).toBe(false);
    }
    w.rootReady();
    await flush();
    expect(done).toBe(true);
  });

  it('is taken as drawn once the limit has passed, should Ionic never report it', async () => {
    const w = fakeWindow();
    let done = false;
    void firstScreenOrLimit(w.win, 'ion-app').then(() => (done = true));
    w.drawRoot();
    w.frame();
    await flush();
    expect(done).toBe(false);
    expect(w.timeoutMs).toEqual([FIRST_SCREEN_LIMIT_MS]);
    w.timeout();
    await flush();
    expect(done).toBe(true);
  });

  it.each([
    ['an idle callback', true, (w: ReturnType<typeof fakeWindow>) => w.idle()],
    ['a task of its own without idle callbacks', false, (w: ReturnType<typeof fakeWindow>) => w.timeout()],
  ])('spares a moment after a frame, through %s', async (_, withIdle, spare) => {
    const w = fakeWindow(withIdle);
    let done = false;
    void spareMoment(w.win).then(() => (done = true));
    await flush();
    expect(done).toBe(false);
    w.frame();
    await flush();
    expect(done).toBe(false);
    if (withIdle) expect(w.idles.map((i) => i.timeout)).toEqual([IDLE_TIMEOUT_MS]);
    spare(w);
    await flush();
    expect(done).toBe(true);
  });
});

describe('stores after the first screen', () => {
  it.each([
    ['drawn', (settle: { resolve(): void; reject(): void }) => settle.resolve()],
    ['failed', (settle: { resolve(): void; reject(): void }) => settle.reject()],
  ])('read and write only once the first screen is %s', async (_, settleWith) => {
    const platform = new FakePlatform({ credentials: { sessionKey: 'k' } });
    let settle = { resolve: () => undefined as void, reject: () => undefined as void };
    const drawn = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
    const later = storesAfter(platform, drawn);
    let key: unknown = 'not read';
    void later.credentials.get('sessionKey').then((value) => (key = value));
    void later.store.set('accountEmail', 'a@example.com');
    await flush();
    expect(key).toBe('not read');
    expect(await platform.store.get('accountEmail')).toBeUndefined();
    settleWith(settle);
    await flush();
    expect(key).toBe('k');
    expect(await platform.store.get('accountEmail')).toBe('a@example.com');
  });
});
