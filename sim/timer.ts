// Node fires a timer at once when its delay is beyond what it can hold, so far-off timers are capped instead.
const longestDelayMs = 2 ** 31 - 1;

export function later(fn: () => void, ms: number): NodeJS.Timeout {
  return setTimeout(fn, Math.min(longestDelayMs, Math.max(0, Number.isFinite(ms) ? ms : 0)));
}
