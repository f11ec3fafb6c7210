import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserSuite } from './browser-suite';
import { gone, shown } from './waits';

const app = browserSuite();

// Where the frame's parts stand and how they are coloured, read the same way for the
// frame index.html draws and for the camera screen the app draws.
interface Frame {
  bar: DOMRect;
  barColour: string;
  menuIcon: DOMRect;
  title: DOMRect;
  picture: DOMRect;
  screenColour: string;
}

interface FrameParts {
  bar: string;
  barBackground: string;
  menuIcon: string;
  title: string;
  picture: string;
  screenBackground: string;
}

const SHELL: FrameParts = {
  bar: '#kesta-shell .kesta-shell-bar',
  barBackground: '#kesta-shell .kesta-shell-bar',
  menuIcon: '#kesta-shell .kesta-shell-menu',
  title: '#kesta-shell .kesta-shell-title',
  picture: '#kesta-shell .kesta-shell-picture',
  screenBackground: '#kesta-shell',
};

// `>>>` steps into an element's shadow root.
const CAMERA_SCREEN: FrameParts = {
  bar: '[data-testid="page-CameraPage"] ion-toolbar',
  barBackground: '[data-testid="page-CameraPage"] ion-toolbar >>> .toolbar-background',
  menuIcon: '[data-testid="menu-button"] >>> ion-icon',
  title: '[data-testid="page-CameraPage"] ion-title',
  picture: '[data-testid="camera-image-placeholder"]',
  screenBackground: '[data-testid="page-CameraPage"] ion-content >>> #background-content',
};

function readFrame(page: Page, parts: FrameParts): Promise<Frame> {
  return page.evaluate((parts) => {
    const find = (path: string): Element => {
      let scope: Element | ShadowRoot | Document = document;
      let found: Element | null = null;
      for (const step of path.split(' >>> ')) {
        found = scope.querySelector(step);
        if (!found) throw new Error(`nothing at ${path}`);
        scope = found.shadowRoot ?? found;
      }
      return found as Element;
    };
    // The title's text itself, wherever its element lets it stand.
    const text = document.createRange();
    text.selectNodeContents(find(parts.title));
    return {
      bar: find(parts.bar).getBoundingClientRect().toJSON() as DOMRect,
      barColour: getComputedStyle(find(parts.barBackground)).backgroundColor,
      menuIcon: find(parts.menuIcon).getBoundingClientRect().toJSON() as DOMRect,
      title: text.getBoundingClientRect().toJSON() as DOMRect,
      picture: find(parts.picture).getBoundingClientRect().toJSON() as DOMRect,
      screenColour: getComputedStyle(find(parts.screenBackground)).backgroundColor,
    };
  }, parts);
}

function expectSamePlace(actual: DOMRect, expected: DOMRect): void {
  for (const side of ['x', 'y', 'width', 'height'] as const)
    expect(actual[side]).toBeCloseTo(expected[side], 0);
}

declare global {
  interface Window {
    kestaShellGone?: { titleShown: boolean };
    kestaLayoutShifts?: () => number[];
  }
}

// Set up in the page before its own HTML: when the frame leaves, and every layout shift.
function watchShellAndShifts(): void {
  new MutationObserver((_records, observer) => {
    if (!document.getElementById('kesta-shell') && document.body) {
      const title = document.querySelector('[data-testid="page-CameraPage"] ion-title');
      window.kestaShellGone = { titleShown: title?.checkVisibility({ visibilityProperty: true }) === true };
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
  const shifts: PerformanceEntry[] = [];
  const observer = new PerformanceObserver((list) => shifts.push(...list.getEntries()));
  observer.observe({ type: 'layout-shift', buffered: true });
  window.kestaLayoutShifts = () =>
    [...shifts, ...observer.takeRecords()].map(
      (entry) => (entry as PerformanceEntry & { value: number }).value,
    );
}

describe('first paint', () => {
  it('shows the camera screen frame before any script runs, and the app replaces it unseen', async () => {
    const { page, appUrl } = app();
    await page.addInitScript(watchShellAndShifts);
    // The app's entry script is held until the frame has been looked at.
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const holdEntry = async (route: Route): Promise<void> => {
      await held;
      await route.continue();
    };
    await page.route(/\/assets\/index-[^/]*\.js$/, holdEntry);
    await page.goto(appUrl, { waitUntil: 'commit' });

    await shown(page.locator('#kesta-shell'));
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length === 1);
    expect(await page.locator('ion-app').count()).toBe(0);
    expect(await page.locator('#kesta-shell').innerText()).toBe('CAMERA');
    const shell = await readFrame(page, SHELL);

    release();
    await gone(page.locator('#kesta-shell'));
    await page.unroute(/\/assets\/index-[^/]*\.js$/, holdEntry);
    const drawn = await readFrame(page, CAMERA_SCREEN);
    expect(await page.evaluate(() => window.kestaShellGone)).toEqual({ titleShown: true });

    for (const part of ['bar', 'menuIcon', 'title', 'picture'] as const)
      expectSamePlace(shell[part], drawn[part]);
    expect(shell.barColour).toBe(drawn.barColour);
    expect(shell.screenColour).toBe(drawn.screenColour);

    // A first visit: the login dialog opens over the screen, which stays where it stood.
    await shown(page.getByTestId('login-dialog'));
    expect(await page.evaluate(() => window.kestaLayoutShifts?.())).toEqual([]);
  });
});
