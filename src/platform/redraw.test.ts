import { describe, expect, it } from 'vitest';
import { Redraw } from './redraw';

function fixture() {
  const frames: Array<() => void> = [];
  const redraw = new Redraw((cb) => frames.push(cb));
  return { redraw, frames, runFrame: () => frames.splice(0).forEach((cb) => cb()) };
}

describe('Redraw', () => {
  it('coalesces requests of one frame into one version step and one notification', () => {
    const { redraw, frames, runFrame } = fixture();
    let notified = 0;
    redraw.subscribe(() => notified++);
    redraw.request();
    redraw.request();
    expect(frames).toHaveLength(1);
    expect(redraw.getVersion()).toBe(0);
    runFrame();
    expect(redraw.getVersion()).toBe(1);
    expect(notified).toBe(1);
    redraw.request();
    runFrame();
    expect(redraw.getVersion()).toBe(2);
  });

  it('stops notifying after unsubscribe', () => {
    const { redraw, runFrame } = fixture();
    let notified = 0;
    const unsubscribe = redraw.subscribe(() => notified++);
    unsubscribe();
    redraw.request();
    runFrame();
    expect(notified).toBe(0);
  });

  it.each([
    ['drawn', (settle: { resolve(): void; reject(): void }) => settle.resolve()],
    ['failed', (settle: { resolve(): void; reject(): void }) => settle.reject()],
  ])('holds requests until the first screen is %s, then redraws once', async (_, settleWith) => {
    const { redraw, frames, runFrame } = fixture();
    let settle = { resolve: () => undefined as void, reject: () => undefined as void };
    const drawn = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
    redraw.holdUntil(drawn);
    redraw.request();
    redraw.request();
    expect(frames).toHaveLength(0);
    settleWith(settle);
    await drawn.catch(() => undefined);
    await Promise.resolve();
    expect(frames).toHaveLength(1);
    runFrame();
    expect(redraw.getVersion()).toBe(1);
    redraw.request();
    expect(frames).toHaveLength(1);
  });

  it('asks for no redraw at the end of a hold nobody asked one in', async () => {
    const { redraw, frames } = fixture();
    const drawn = Promise.resolve();
    redraw.holdUntil(drawn);
    await drawn;
    await Promise.resolve();
    expect(frames).toHaveLength(0);
  });
});
