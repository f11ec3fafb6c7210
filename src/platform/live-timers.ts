import type { TimerHandle, Timers } from './platform';

// Timers that know how many of theirs are still waiting: a one-shot until it fires or is
// cleared, a repeating one until it is cleared. Browser tests read the count to find timers
// the app leaves behind.
export class LiveTimers implements Timers {
  private readonly waiting = new Set<TimerHandle>();

  constructor(private readonly inner: Timers) {}

  get live(): number {
    return this.waiting.size;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const handle = this.inner.setTimeout(() => {
      this.waiting.delete(handle);
      fn();
    }, ms);
    this.waiting.add(handle);
    return handle;
  }

  clearTimeout(handle: TimerHandle): void {
    this.waiting.delete(handle);
    this.inner.clearTimeout(handle);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    const handle = this.inner.setInterval(fn, ms);
    this.waiting.add(handle);
    return handle;
  }

  clearInterval(handle: TimerHandle): void {
    this.waiting.delete(handle);
    this.inner.clearInterval(handle);
  }
}
