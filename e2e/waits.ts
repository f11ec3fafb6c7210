import type { Locator } from 'playwright-core';
import { STEP_TIMEOUT_MS } from './harness';

const POLL_MS = 50;
// Pictures arrive as long texts; the start of one is enough to tell it apart.
const LAST_SHOWN_CHARS = 200;

export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// Polls until `ok` holds for what `read` gives: for state outside the page (the simulator)
// and for page values that change without a new element appearing. A read that throws
// counts as not yet; its message is kept for the time-out report.
export async function eventually<T>(
  what: string,
  read: () => T | Promise<T>,
  ok: (value: T) => boolean,
  timeoutMs = STEP_TIMEOUT_MS,
): Promise<T> {
  const deadline = performance.now() + timeoutMs;
  let last: string;
  for (;;) {
    try {
      const value = await read();
      if (ok(value)) return value;
      last = JSON.stringify(value);
    } catch (err) {
      last = err instanceof Error ? err.message : String(err);
    }
    if (performance.now() > deadline)
      throw new Error(`timed out waiting for ${what}; last: ${last.slice(0, LAST_SHOWN_CHARS)}`);
    await pause(POLL_MS);
  }
}

export function shown(locator: Locator, timeoutMs = STEP_TIMEOUT_MS): Promise<void> {
  return locator.waitFor({ state: 'visible', timeout: timeoutMs });
}

export function gone(locator: Locator, timeoutMs = STEP_TIMEOUT_MS): Promise<void> {
  return locator.waitFor({ state: 'hidden', timeout: timeoutMs });
}

// The text as written, before styles put titles in capitals.
export function textContaining(locator: Locator, text: string, timeoutMs = STEP_TIMEOUT_MS): Promise<string> {
  return eventually(
    `${locator.toString()} to hold "${text}"`,
    async () => (await locator.textContent({ timeout: POLL_MS * 4 })) ?? '',
    (value) => value.includes(text),
    timeoutMs,
  );
}

// A control's `disabled` member, which Ionic's elements and native controls both have.
export function isDisabled(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => (el as HTMLElement & { disabled?: boolean }).disabled === true);
}

export function enabled(locator: Locator, timeoutMs = STEP_TIMEOUT_MS): Promise<boolean> {
  return eventually(
    `${locator.toString()} to be enabled`,
    () => isDisabled(locator),
    (d) => !d,
    timeoutMs,
  );
}
