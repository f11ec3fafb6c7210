import { describe, expect, it } from 'vitest';
import { FakePlatform } from './fake-platform';
import { LiveTimers } from './live-timers';

describe('live timers', () => {
  it('count a one-shot until it fires or is cleared and a repeating one until it is cleared', () => {
    const platform = new FakePlatform();
    const timers = new LiveTimers(platform.timers);
    const fired: string[] = [];
    timers.setTimeout(() => fired.push('once'), 100);
    const cleared = timers.setTimeout(() => fired.push('cleared'), 100);
    const ticking = timers.setInterval(() => fired.push('tick'), 100);
    expect(timers.live).toBe(3);
    timers.clearTimeout(cleared);
    platform.advance(250);
    expect(fired).toEqual(['once', 'tick', 'tick']);
    expect(timers.live).toBe(1);
    timers.clearInterval(ticking);
    timers.clearInterval(ticking);
    timers.clearTimeout(undefined);
    expect(timers.live).toBe(0);
    platform.advance(1000);
    expect(fired).toHaveLength(3);
  });

  it('counts a timer that fails as done', () => {
    const platform = new FakePlatform();
    const timers = new LiveTimers(platform.timers);
    timers.setTimeout(() => {
      throw new Error('boom');
    }, 10);
    expect(() => platform.advance(10)).toThrow('boom');
    expect(timers.live).toBe(0);
  });
});
