import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserClock, browserTimers } from './browser-platform';

afterEach(() => {
  vi.useRealTimers();
});

describe('browserClock', () => {
  it('counts the offset east of UTC and starts the day at local midnight', () => {
    // A fixed moment just before midnight, so the test cannot straddle a day change.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 5, 21, 23, 59, 59, 999));
    const now = new Date();
    expect(browserClock.utcOffsetMinutes()).toBe(-now.getTimezoneOffset());
    const midnight = new Date(browserClock.startOfDay());
    expect([midnight.getHours(), midnight.getMinutes(), midnight.getDate()]).toEqual([0, 0, now.getDate()]);
  });
});

describe('browserTimers', () => {
  it('asks for a redraw after every callback, also one that throws', () => {
    vi.useFakeTimers();
    let settled = 0;
    const timers = browserTimers(() => settled++);
    const ticks: number[] = [];
    const handle = timers.setInterval(() => ticks.push(1), 100);
    timers.setTimeout(() => {
      throw new Error('boom');
    }, 50);
    expect(() => vi.advanceTimersByTime(50)).toThrow('boom');
    vi.advanceTimersByTime(250);
    timers.clearInterval(handle);
    vi.advanceTimersByTime(500);
    expect(ticks).toHaveLength(3);
    expect(settled).toBe(4);
  });
});
