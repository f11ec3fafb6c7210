// What browser tests read from a running app to find timers and subscriptions left behind.
export interface TestHooks {
  liveTimers(): number;
  subscriptions(): number;
  connected(): boolean;
}

export const TEST_HOOKS_NAME = '__kestaTestHooks';

// Only development builds and the browser tests' build call this (see main.tsx).
export function exposeTestHooks(target: object, hooks: TestHooks): void {
  Object.defineProperty(target, TEST_HOOKS_NAME, { value: Object.freeze({ ...hooks }) });
}
