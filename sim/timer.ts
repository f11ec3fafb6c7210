// The device's sense of time: real in a running simulator, a manual clock in tests.
export interface Timer {
  readonly id: number;
}

export interface Clock {
  now(): number;
  later(fn: () => void, ms: number): Timer;
  every(fn: () => void, ms: number): Timer;
  cancel(timer: Timer | undefined): void;
}

// Node fires a timer at once when its delay is beyond what it can hold, so far-off timers are capped instead.
const longestDelayMs = 2 ** 31 - 1;

export function delayOf(ms: number): number {
  return Math.min(longestDelayMs, Math.max(0, Number.isFinite(ms) ? ms : 0));
}

export function realClock(): Clock {
  const running = new Map<number, NodeJS.Timeout>();
  let nextId = 1;
  const start = (fn: () => void, ms: number, repeat: boolean): Timer => {
    const id = nextId++;
    const run = () => {
      if (!repeat) running.delete(id);
      fn();
    };
    running.set(id, repeat ? setInterval(run, Math.max(1, delayOf(ms))) : setTimeout(run, delayOf(ms)));
    return { id };
  };
  return {
    now: () => Date.now(),
    later: (fn, ms) => start(fn, ms, false),
    every: (fn, ms) => start(fn, ms, true),
    cancel: (timer) => {
      if (!timer) return;
      clearTimeout(running.get(timer.id));
      running.delete(timer.id);
    },
  };
}
