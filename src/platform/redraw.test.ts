import { describe, expect, it } from 'vitest';
import { DISPLAY_FRAME_MS, Redraw } from './redraw';

function fixture() {
  const turns: Array<() => void> = [];
  const frames: Array<() => void> = [];
  const page = { now: 1000, visible: true };
  const redraw = new Redraw({
    now: () => page.now,
    visible: () => page.visible,
    afterTurn: (cb) => turns.push(cb),
    nextFrame: (cb) => frames.push(cb),
  });
  const run = (queue: Array<() => void>) => () => queue.splice(0).forEach((cb) => cb());
  return { redraw, page, turns, frames, endTurn: run(turns), runFrame: run(frames) };
}

describe('Redraw', () => {
  it('coalesces the requests of a turn into one version step and one notification, right after it', () => {
    const { redraw, turns, frames, endTurn } = fixture();
    let notified = 0;
    redraw.subscribe(() => notified++);
    redraw.request();
    redraw.request();
    expect([turns.length, frames.length, redraw.getVersion()]).toEqual([1, 0, 0]);
    endTurn();
    expect([redraw.getVersion(), notified]).toEqual([1, 1]);
  });

  it('has requests within a frame of the last redraw wait for the next frame, and those after it not', () => {
    const { redraw, page, turns, frames, endTurn, runFrame } = fixture();
    redraw.request();
    endTurn();
    page.now += DISPLAY_FRAME_MS - 1;
    redraw.request();
    redraw.request();
    expect([turns.length, frames.length]).toEqual([0, 1]);
    page.now += 1;
    runFrame();
    expect(redraw.getVersion()).toBe(2);
    page.now += Math.ceil(DISPLAY_FRAME_MS);
    redraw.request();
    expect([turns.length, frames.length]).toEqual([1, 0]);
  });

  it('has a hidden page wait for a frame, which a hidden page is not given', () => {
    const { redraw, page, turns, frames } = fixture();
    page.visible = false;
    redraw.request();
    expect([turns.length, frames.length]).toEqual([0, 1]);
  });

  it('stops notifying after unsubscribe', () => {
    const { redraw, endTurn } = fixture();
    let notified = 0;
    const unsubscribe = redraw.subscribe(() => notified++);
    unsubscribe();
    redraw.request();
    endTurn();
    expect(notified).toBe(0);
  });

  it.each([
    ['drawn', (settle: { resolve(): void; reject(): void }) => settle.resolve()],
    ['failed', (settle: { resolve(): void; reject(): void }) => settle.reject()],
  ])('holds requests until the first screen is %s, then redraws once', async (_, settleWith) => {
    const { redraw, turns, endTurn } = fixture();
    let settle = { resolve: () => undefined as void, reject: () => undefined as void };
    const drawn = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
    redraw.holdUntil(drawn);
    redraw.request();
    redraw.request();
    expect(turns).toHaveLength(0);
    settleWith(settle);
    await drawn.catch(() => undefined);
    await Promise.resolve();
    expect(turns).toHaveLength(1);
    endTurn();
    expect(redraw.getVersion()).toBe(1);
  });

  it('asks for no redraw at the end of a hold nobody asked one in', async () => {
    const { redraw, turns, frames } = fixture();
    const drawn = Promise.resolve();
    redraw.holdUntil(drawn);
    await drawn;
    await Promise.resolve();
    expect([turns.length, frames.length]).toEqual([0, 0]);
  });
});
