import { describe, expect, it } from 'vitest';
import { ScreenWake, type ScreenWakeDriver } from './screen-wake';

// A driver that records its calls; `refuse` makes the next keep-awake fail, as a browser
// does for a hidden page.
function fixture(supported = true) {
  const calls: string[] = [];
  const lines: string[] = [];
  let refuse = false;
  const driver: ScreenWakeDriver = {
    isSupported: () => Promise.resolve({ isSupported: supported }),
    keepAwake: () => {
      calls.push('keepAwake');
      if (!refuse) return Promise.resolve();
      refuse = false;
      return Promise.reject(new Error('NotAllowedError: the page is hidden'));
    },
    allowSleep: () => {
      calls.push('allowSleep');
      return Promise.resolve();
    },
  };
  const wake = new ScreenWake(driver, (line) => lines.push(line));
  return { wake, calls, lines, refuseNext: () => (refuse = true) };
}

describe('screen wake', () => {
  it('keeps the screen on while a view holds it and lets it sleep when the view goes', async () => {
    const { wake, calls } = fixture();
    const release = wake.hold();
    await wake.settled();
    expect(calls).toEqual(['keepAwake']);
    release();
    await wake.settled();
    expect(calls).toEqual(['keepAwake', 'allowSleep']);
  });

  it('holds once for two views and lets go only after the last, whose release counts once', async () => {
    const { wake, calls } = fixture();
    const first = wake.hold();
    const second = wake.hold();
    first();
    first();
    await wake.settled();
    expect(calls).toEqual(['keepAwake']);
    second();
    await wake.settled();
    expect(calls).toEqual(['keepAwake', 'allowSleep']);
  });

  it('leaves the screen alone for a view that comes and goes before the lock is taken', async () => {
    const { wake, calls } = fixture();
    wake.hold()();
    await wake.settled();
    expect(calls).toEqual([]);
  });

  it('logs a refused lock and asks again when the page is shown', async () => {
    const { wake, calls, lines, refuseNext } = fixture();
    refuseNext();
    wake.hold();
    await wake.settled();
    expect(lines).toEqual(['Keeping the screen awake failed: NotAllowedError: the page is hidden']);
    wake.resume();
    await wake.settled();
    expect(calls).toEqual(['keepAwake', 'keepAwake']);
    wake.resume();
    await wake.settled();
    expect(calls).toHaveLength(2);
  });

  it('does nothing where the platform cannot keep the screen on', async () => {
    const { wake, calls, lines } = fixture(false);
    const release = wake.hold();
    release();
    await wake.settled();
    expect(calls).toEqual([]);
    expect(lines).toEqual([]);
  });
});
