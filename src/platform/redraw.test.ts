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
});
