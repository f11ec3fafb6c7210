import type { Page } from 'playwright-core';

// The page's clock can only be stopped at a moment still to come, and it runs on while
// the moment is asked for and sent: on a busy machine a moment close ahead is already
// past when it arrives. So the margin grows until one is still ahead.
const FIRST_MARGIN_MS = 20;
const TRIES = 6;

// Stops the page's clock (installed before): from here on only `runFor` moves the app's
// timers on, however busy the machine. Answers the page's time at the stop.
export async function stopClock(page: Page): Promise<number> {
  for (let attempt = 0, margin = FIRST_MARGIN_MS; ; attempt++, margin *= 2) {
    const at = (await page.evaluate(() => Date.now())) + margin;
    try {
      await page.clock.pauseAt(at);
      return at;
    } catch (error) {
      if (attempt + 1 >= TRIES || !String(error).includes('to the past')) throw error;
    }
  }
}
