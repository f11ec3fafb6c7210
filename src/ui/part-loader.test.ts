import { describe, expect, it } from 'vitest';
import { LOAD_FAILED_MESSAGE, PartLoader, RETRY_TEXT } from './part-loader';
import { FakeUi } from './ui-fake';

// A load the test answers: each call to `load` waits for `succeed` or `fail`.
function scriptedLoads() {
  const pending: { resolve(part: string): void; reject(error: Error): void }[] = [];
  return {
    calls: () => pending.length,
    load: () => new Promise<string>((resolve, reject) => pending.push({ resolve, reject })),
    succeed: (part: string) => pending.at(-1)?.resolve(part),
    fail: () => pending.at(-1)?.reject(new Error('chunk not found')),
  };
}

// Lets settled loads run their handlers.
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('part loader', () => {
  it('loads once however many views ask, and tells those listening when it has loaded', async () => {
    const loads = scriptedLoads();
    const loader = new PartLoader(loads.load);
    let heard = 0;
    loader.subscribe(() => heard++);
    const ui = new FakeUi();
    const first = loader.request(ui);
    const second = loader.request(ui);
    loads.succeed('menu');
    expect(await Promise.all([first, second])).toEqual(['menu', 'menu']);
    expect(await loader.request(ui)).toBe('menu');
    expect([loads.calls(), heard, loader.current()]).toEqual([1, 1, 'menu']);
    expect(ui.toasts).toEqual([]);
  });

  it('reports a failed load once with a Retry that loads it anew', async () => {
    const loads = scriptedLoads();
    const loader = new PartLoader(loads.load);
    const ui = new FakeUi();
    const requests = [loader.request(ui), loader.request(ui)];
    loads.fail();
    for (const request of requests) await expect(request).rejects.toThrow('chunk not found');
    expect(ui.openToasts.map((t) => [t.spec.message, t.spec.closeButtonText, t.spec.error])).toEqual([
      [LOAD_FAILED_MESSAGE, RETRY_TEXT, true],
    ]);
    expect(loader.current()).toBeUndefined();

    ui.lastToast.pressClose();
    expect(loads.calls()).toBe(2);
    loads.succeed('menu');
    await settle();
    expect(loader.current()).toBe('menu');
    expect(ui.toasts).toHaveLength(1);
  });

  it('retries on and on while loads keep failing, one toast at a time', async () => {
    const loads = scriptedLoads();
    const loader = new PartLoader(loads.load);
    const ui = new FakeUi();
    loader.request(ui).catch(() => undefined);
    for (let attempt = 1; attempt <= 3; attempt++) {
      loads.fail();
      await settle();
      expect(ui.openToasts).toHaveLength(1);
      ui.lastToast.pressClose();
    }
    expect([loads.calls(), ui.toasts.length]).toEqual([4, 3]);
  });

  it.each([
    ['dismissed by the app', 'system'],
    ['closed by the back button', undefined],
  ])('loads nothing again when its toast is %s', async (_how, role) => {
    const loads = scriptedLoads();
    const loader = new PartLoader(loads.load);
    const ui = new FakeUi();
    loader.request(ui).catch(() => undefined);
    loads.fail();
    await settle();
    ui.lastToast.close(role);
    expect(loads.calls()).toBe(1);
  });

  it('a load ahead of need fails quietly; a view that waits for it is told', async () => {
    const loads = scriptedLoads();
    const ahead = new PartLoader(loads.load);
    const ui = new FakeUi();
    ahead.request().catch(() => undefined);
    loads.fail();
    await settle();
    expect(ui.toasts).toEqual([]);

    ahead.request().catch(() => undefined);
    ahead.request(ui).catch(() => undefined);
    expect(loads.calls()).toBe(2);
    loads.fail();
    await settle();
    expect(ui.openToasts).toHaveLength(1);
  });
});
