import { describe, expect, it } from 'vitest';
import { ManualClock } from './manual-clock';

describe('the manual clock', () => {
  it('fires what falls due in time order, at its own time, including timers set while advancing', () => {
    const clock = new ManualClock(0);
    const seen: string[] = [];
    clock.later(() => seen.push(`b@${clock.now()}`), 200);
    clock.later(() => {
      seen.push(`a@${clock.now()}`);
      clock.later(() => seen.push(`c@${clock.now()}`), 50);
      clock.later(() => seen.push('late'), 500);
    }, 100);
    const cancelled = clock.later(() => seen.push('cancelled'), 120);
    const tick = clock.every(() => seen.push(`tick@${clock.now()}`), 90);
    clock.cancel(cancelled);
    clock.advance(200);
    clock.cancel(tick);
    clock.advance(300);
    expect(seen).toEqual(['tick@90', 'a@100', 'c@150', 'tick@180', 'b@200']);
    expect(clock.now()).toBe(500);
  });

  it('moves on to the next timer only, and waits for a timer of a given delay', async () => {
    const clock = new ManualClock(0);
    expect(clock.advanceToNext()).toBe(false);
    const waited = clock.scheduled(70);
    clock.later(() => undefined, 30);
    clock.later(() => undefined, 70);
    await waited;
    expect(clock.advanceToNext()).toBe(true);
    expect(clock.now()).toBe(30);
  });
});
