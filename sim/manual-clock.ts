import { delayOf, type Clock, type Timer } from './timer';

interface Pending {
  id: number;
  due: number;
  delay: number;
  fn: () => void;
  every?: number;
}

// A clock for tests: time moves only through `advance`, which fires what falls due in order.
export class ManualClock implements Clock {
  private current: number;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private watchers: Array<() => void> = [];

  constructor(start = Date.UTC(2026, 5, 21, 12)) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  later(fn: () => void, ms: number): Timer {
    return this.add(fn, delayOf(ms));
  }

  every(fn: () => void, ms: number): Timer {
    const delay = Math.max(1, delayOf(ms));
    return this.add(fn, delay, delay);
  }

  cancel(timer: Timer | undefined): void {
    if (timer) this.pending.delete(timer.id);
  }

  advance(ms: number): void {
    const end = this.current + ms;
    for (;;) {
      const next = this.earliest();
      if (!next || next.due > end) break;
      this.current = next.due;
      if (next.every) next.due += next.every;
      else this.pending.delete(next.id);
      next.fn();
    }
    this.current = end;
  }

  // Moves on to the earliest waiting timer and fires it; false when none waits.
  advanceToNext(): boolean {
    const next = this.earliest();
    if (!next) return false;
    this.advance(next.due - this.current);
    return true;
  }

  // Resolves once a timer of exactly this delay waits, e.g. after a request reached the device.
  scheduled(delayMs: number): Promise<void> {
    return new Promise((resolve) => {
      const check = (): boolean => {
        if (![...this.pending.values()].some((p) => p.delay === delayMs)) return false;
        resolve();
        return true;
      };
      if (check()) return;
      const watcher = () => {
        if (check()) this.watchers = this.watchers.filter((w) => w !== watcher);
      };
      this.watchers.push(watcher);
    });
  }

  private earliest(): Pending | undefined {
    let first: Pending | undefined;
    for (const p of this.pending.values()) if (!first || p.due < first.due) first = p;
    return first;
  }

  private add(fn: () => void, delay: number, every?: number): Timer {
    const id = this.nextId++;
    this.pending.set(id, { id, due: this.current + delay, delay, fn, every });
    for (const watcher of [...this.watchers]) watcher();
    return { id };
  }
}
