import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { openAsPairedUser, openFromMenu, type RootPage } from './app-steps';
import { animationsDone } from './axe-check';
import { browserSuite } from './browser-suite';
import { enabled, gone, shown } from './waits';
import { pick } from './widget-steps';

const app = browserSuite();

const TABLET = { width: 1024, height: 768 };
const PHONE = { width: 390, height: 844 };

beforeAll(async () => {
  const h = app();
  await openAsPairedUser(h);
  await openFromMenu(h.page, 'IntervalometerPage');
  await pick(h.page, 'button-axis-GM-1', 'Axis Mode', 'Keyframe');
});

const menuBeside = (page: Page): Locator => page.locator('ion-split-pane.split-pane-visible');

// On a tablet the side menu's entries stand beside the screen; on a phone the menu opens first.
async function openRoot(page: Page, root: RootPage): Promise<void> {
  if ((await menuBeside(page).count()) > 0) {
    await page.getByTestId(`menu-entry-${root}`).click();
    await shown(page.getByTestId(`page-${root}`));
  } else {
    await openFromMenu(page, root);
  }
}

// Where the control stands, measured against the window as it is drawn, nothing scrolled.
async function inWindow(page: Page, control: Locator): Promise<void> {
  await shown(control);
  const box = await control.boundingBox();
  const size = page.viewportSize();
  if (!box || !size) throw new Error(`${control.toString()} is not drawn`);
  expect(box.y, `${control.toString()} top`).toBeGreaterThanOrEqual(0);
  expect(box.x, `${control.toString()} start`).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height, `${control.toString()} bottom`).toBeLessThanOrEqual(size.height);
  expect(box.x + box.width, `${control.toString()} end`).toBeLessThanOrEqual(size.width);
}

// Texts shown cut off: an element that clips what it holds (an ellipsis, hidden overflow)
// and holds more text than it shows. Scrolling boxes are not cut; they scroll. Only what
// is drawn and in reach counts: not the screen under an open dialog.
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const outside = (el: Element): Element | null =>
      el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    const inReach = (el: Element): boolean => {
      for (let node: Element | null = el; node; node = outside(node))
        if ((node as HTMLElement).inert) return false;
      return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    const clips = (value: string): boolean => value === 'hidden' || value === 'clip';
    const hostText = (el: Element): string => {
      const root = el.getRootNode();
      return (el.textContent || (root instanceof ShadowRoot ? root.host.textContent : '') || '').trim();
    };
    const roots: Array<Document | ShadowRoot> = [document];
    for (let i = 0; i < roots.length; i++) {
      for (const el of roots[i].querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    }
    return roots
      .flatMap((root) => [...root.querySelectorAll('*')])
      .filter((el) => {
        const style = getComputedStyle(el);
        const wide = clips(style.overflowX) && el.scrollWidth > el.clientWidth + 1;
        const tall = clips(style.overflowY) && el.scrollHeight > el.clientHeight + 1;
        return (wide || tall) && el.clientWidth > 0 && hostText(el) !== '' && inReach(el);
      })
      .map((el) => `${el.tagName.toLowerCase()}.${el.className} "${hostText(el).slice(0, 40)}"`);
  });
}

describe.each([
  { name: 'tablet', ...TABLET },
  { name: 'phone', ...PHONE },
])('on a $width × $height $name', ({ width, height }) => {
  beforeAll(async () => {
    const { page } = app();
    await page.setViewportSize({ width, height });
    // The menu has moved beside the screen, or away from it.
    const entry = page.getByTestId('menu-entry-CameraPage');
    if (width >= TABLET.width) await shown(entry);
    else await gone(entry);
  });

  it('the camera screen shows its capture button under the picture, and no text cut', async () => {
    const { page } = app();
    await openRoot(page, 'CameraPage');
    const capture = page.getByTestId('capture-button');
    await enabled(capture);
    await capture.click();
    await shown(page.getByTestId('camera-image'));
    await inWindow(page, capture);
    expect(await cutTexts(page)).toEqual([]);
  });

  it('the setup view shows START, and no text cut', async () => {
    const { page } = app();
    await openRoot(page, 'IntervalometerPage');
    await inWindow(page, page.getByTestId('start-button'));
    expect(await cutTexts(page)).toEqual([]);
  });

  it('the keyframe editor shows "MOVE", and no text cut', async () => {
    const { page } = app();
    await page.getByTestId('keyframe-chart').click();
    await shown(page.getByTestId('keyframe-dialog'));
    await animationsDone(page);
    await inWindow(page, page.getByTestId('keyframe-move-GM-1'));
    expect(await cutTexts(page)).toEqual([]);
    await page.getByTestId('keyframe-close').click();
    await gone(page.getByTestId('keyframe-dialog'));
  });
});

describe('on a tablet', () => {
  beforeAll(async () => {
    const { page } = app();
    await page.setViewportSize(TABLET);
    await shown(page.getByTestId('menu-entry-CameraPage'));
  });

  it('the side menu stands beside the screen, with no button to open it', async () => {
    const { page } = app();
    await openRoot(page, 'CameraPage');
    const entry = page.getByTestId('menu-entry-ClipsPage');
    await shown(entry);
    const menu = await page.locator('ion-menu').boundingBox();
    const screen = await page.getByTestId('page-CameraPage').boundingBox();
    expect(menu && screen && menu.x + menu.width <= screen.x + 1).toBe(true);
    await gone(page.getByTestId('menu-button'));
    await entry.click();
    await shown(page.getByTestId('page-ClipsPage'));
  });

  it('a picture takes at most half the window’s height, keeping its aspect', async () => {
    const { page } = app();
    await openRoot(page, 'CameraPage');
    const picture = page.getByTestId('camera-image');
    await shown(picture);
    const drawn = await picture.evaluate((el) => {
      const img = el as HTMLImageElement;
      const box = img.getBoundingClientRect();
      // The picture as object-fit draws it inside its box.
      const scale = Math.min(box.width / img.naturalWidth, box.height / img.naturalHeight);
      return {
        boxHeight: box.height,
        aspect: img.naturalWidth / img.naturalHeight,
        drawnAspect: (img.naturalWidth * scale) / (img.naturalHeight * scale),
        fit: getComputedStyle(img).objectFit,
      };
    });
    expect(drawn.boxHeight).toBeLessThanOrEqual(TABLET.height / 2 + 1);
    expect(drawn.fit).toBe('contain');
    expect(drawn.drawnAspect).toBeCloseTo(drawn.aspect, 5);
  });

  // Each tall dialog with a control it shows once drawn, and how to close it.
  const dialogs = [
    {
      dialog: 'keyframe-dialog',
      open: async (page: Page) => {
        await openRoot(page, 'IntervalometerPage');
        await page.getByTestId('keyframe-chart').click();
      },
      close: 'keyframe-close',
      whole: true,
    },
    {
      dialog: 'motion-dialog',
      open: async (page: Page) => {
        await openRoot(page, 'CameraPage');
        await page.getByTestId('panel-motion').click();
        await page.getByTestId('axis-setup-NMX-1').click();
      },
      close: 'motion-close',
      // A list of every axis's settings, which scrolls.
      whole: false,
    },
    {
      dialog: 'clip-player',
      open: async (page: Page) => {
        await openRoot(page, 'ClipsPage');
        await page.getByTestId('clip-open').first().click();
      },
      close: 'clip-player-close',
      whole: true,
    },
  ];
  it.each(dialogs)('$dialog opens as a large sheet', async ({ dialog, open, close, whole }) => {
    const { page } = app();
    await open(page);
    await shown(page.getByTestId(dialog));
    await animationsDone(page);
    const modal = page.locator('ion-modal', { has: page.getByTestId(dialog) });
    expect(await modal.evaluate((el) => el.classList.contains('modal-sheet'))).toBe(true);
    const box = await modal.locator('.modal-wrapper').boundingBox();
    expect(box && box.height >= TABLET.height * 0.9 && box.width >= TABLET.width * 0.9).toBe(true);
    await inWindow(page, page.getByTestId(close));
    expect(await cutTexts(page)).toEqual([]);
    if (whole) {
      type Content = HTMLElement & { getScrollElement(): Promise<HTMLElement> };
      const overflow = await modal.locator('ion-content').evaluate(async (el) => {
        const scroll = await (el as Content).getScrollElement();
        return scroll.scrollHeight - scroll.clientHeight;
      });
      expect(overflow, 'content beyond the sheet').toBeLessThanOrEqual(1);
    }
    await page.getByTestId(close).click();
    await gone(page.getByTestId(dialog));
  });
});
