import { beforeAll, describe, expect, it } from 'vitest';
import { openAsPairedUser, openFromMenu } from './app-steps';
import { browserSuite } from './browser-suite';
import type { SocketTap } from './socket-tap';
import { eventually, gone, shown } from './waits';

const app = browserSuite();
let tap: SocketTap;

// The insets the native shell hands the page on a phone with a notch and a home
// indicator, as the CSS variables Capacitor sets.
const INSETS = { top: 47, bottom: 34, left: 0, right: 0 };

// The browser's screen wake lock, replaced by one that writes down what the page asks of it.
function recordWakeLock(): void {
  const calls: string[] = [];
  (window as unknown as { wakeLockCalls: string[] }).wakeLockCalls = calls;
  const sentinel = {
    released: false,
    type: 'screen',
    release: () => {
      calls.push('release');
      return Promise.resolve();
    },
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  };
  Object.defineProperty(navigator, 'wakeLock', {
    value: {
      request: (type: string) => {
        calls.push(`request ${type}`);
        return Promise.resolve(sentinel);
      },
    },
  });
}

const wakeLockCalls = () =>
  app().page.evaluate(() => [...(window as unknown as { wakeLockCalls: string[] }).wakeLockCalls]);

beforeAll(async () => {
  await app().page.addInitScript(recordWakeLock);
  tap = await openAsPairedUser(app());
});

describe('native habits', () => {
  it('back with nothing open over another screen goes to the camera screen', async () => {
    const { page } = app();
    await openFromMenu(page, 'SettingsPage');
    await page.keyboard.press('Escape');
    await shown(page.getByTestId('page-CameraPage'));
    await gone(page.getByTestId('page-SettingsPage'));
  });

  it('keeps the title bar and the run controls clear of the notch and the home indicator', async () => {
    const { page } = app();
    await page.evaluate((insets) => {
      for (const [side, px] of Object.entries(insets)) {
        document.documentElement.style.setProperty(`--safe-area-inset-${side}`, `${px}px`);
      }
    }, INSETS);
    tap.sendToDevice({
      type: 'run',
      program: { rampMode: 'fixed', intervalMode: 'fixed', interval: 1, frames: 1000, delay: 0 },
    });
    await openFromMenu(page, 'IntervalometerPage');
    const screen = page.getByTestId('page-IntervalometerPage');
    await shown(screen.getByTestId('run-status-view'));
    const title = await screen.locator('ion-title').boundingBox();
    expect(title!.y).toBeGreaterThanOrEqual(INSETS.top);
    await screen
      .locator('ion-content')
      .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
    const stop = await screen.getByTestId('stop-button').boundingBox();
    const height = page.viewportSize()!.height;
    expect(stop!.y + stop!.height).toBeLessThanOrEqual(height - INSETS.bottom);
  });

  it('keeps the screen awake while the run status view is shown, and lets it sleep once the view goes', async () => {
    const { page } = app();
    await eventually('the wake lock taken', wakeLockCalls, (calls) => calls.length > 0);
    expect(await wakeLockCalls()).toEqual(['request screen']);
    await openFromMenu(page, 'CameraPage');
    await eventually('the wake lock released', wakeLockCalls, (calls) => calls.length > 1);
    expect(await wakeLockCalls()).toEqual(['request screen', 'release']);
  });
});
