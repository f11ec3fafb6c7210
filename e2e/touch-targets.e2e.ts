import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openFromMenu } from './app-steps';
import { animationsDone } from './axe-check';
import { browserSuite } from './browser-suite';
import { alertTitled, pressAlertButton } from './ionic';
import { screenWalk } from './screen-walk';
import { gone, shown } from './waits';

const app = browserSuite();

// Apple asks for 44 pt, Android for 48 dp; a box measured a fraction under still counts.
const MIN_TARGET_PX = 44;
const SUBPIXEL_PX = 0.5;

// What a finger can act on: Ionic's controls (measured on their element, whose parts
// inside their shadow roots share its box), native controls and links, and anything
// given a control's role.
const CONTROLS = [
  'ion-button',
  'ion-menu-button',
  'ion-segment-button',
  'ion-toggle',
  'ion-range',
  'ion-select',
  'ion-checkbox',
  'ion-item[button]',
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="slider"]',
  '[role="checkbox"]',
  '[role="tab"]',
  '[role="link"]',
].join(', ');

interface Measured {
  control: string;
  width: number;
  height: number;
}

// Every control shown now, with its box: in the document and the shadow roots of the
// elements drawn in it, leaving out what an open dialog puts out of reach (inert) and
// what is not drawn.
function visibleControls(page: Page): Promise<Measured[]> {
  return page.evaluate((selector) => {
    const outside = (el: Element): Element | null =>
      el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    const reachable = (el: Element): boolean => {
      for (let node: Element | null = el; node; node = outside(node)) {
        if ((node as HTMLElement).inert) return false;
      }
      return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    const partOfControl = (el: Element): boolean => {
      const root = el.getRootNode();
      return root instanceof ShadowRoot && root.host.matches(selector);
    };
    const name = (el: Element): string => {
      const tested = el.closest('[data-testid]') ?? outside(el)?.closest('[data-testid]');
      const label = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '';
      return `${el.tagName.toLowerCase()}${tested ? `[${tested.getAttribute('data-testid')}]` : ''} "${label}"`;
    };
    const roots: Array<Document | ShadowRoot> = [document];
    for (let i = 0; i < roots.length; i++) {
      for (const el of roots[i].querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    }
    return roots
      .flatMap((root) => [...root.querySelectorAll(selector)])
      .filter((el) => !partOfControl(el) && reachable(el))
      .map((el) => {
        const box = el.getBoundingClientRect();
        return { control: name(el), width: box.width, height: box.height };
      })
      .filter((box) => box.width > 0 && box.height > 0);
  }, CONTROLS);
}

describe('touch targets', () => {
  it.each(screenWalk())('$screen: every control is at least 44 x 44 px', async (stop) => {
    const h = app();
    await stop.reach(h);
    // Overlays grow into their size as they open.
    await animationsDone(h.page);
    const controls = await visibleControls(h.page);
    // Left before judging, so that one screen's fault does not hide the next one's.
    await stop.leave?.(h);
    const small = controls.filter(
      ({ width, height }) => Math.min(width, height) + SUBPIXEL_PX < MIN_TARGET_PX,
    );
    expect(controls.length).toBeGreaterThan(0);
    expect(
      small.map(({ control, width, height }) => `${control} ${width.toFixed(1)}x${height.toFixed(1)}`),
    ).toEqual([]);
  });
});

// Rows of a setting: a tap on the label does what a tap on the value does. Each opens its
// picker or entry, which is cancelled.
const settingRows = [
  { root: 'IntervalometerPage', row: 'row-scheduling', alert: 'Enable Scheduling' },
  { root: 'IntervalometerPage', row: 'row-axis-GM-1', alert: 'Axis Mode' },
] as const;

describe('setting rows', () => {
  it.each(settingRows)('tapping the label of $row opens "$alert"', async ({ root, row, alert }) => {
    const { page } = app();
    await openFromMenu(page, root);
    await page.getByTestId(row).locator('ion-label').click();
    await pressAlertButton(alertTitled(page, alert), 'Cancel');
  });

  it('the backlash row of the motion setup opens its entry from the label', async () => {
    const { page } = app();
    await openFromMenu(page, 'CameraPage');
    await page.getByTestId('panel-motion').click();
    await page.getByTestId('axis-setup-NMX-1').click();
    await page.getByTestId('row-backlash-NMX-1').locator('ion-label').click();
    await pressAlertButton(alertTitled(page, 'backlash steps'), 'Cancel');
    await page.getByTestId('motion-close').click();
    await gone(page.getByTestId('motion-dialog'));
  });

  it('a row’s other button does only its own deed', async () => {
    const { page } = app();
    await openFromMenu(page, 'IntervalometerPage');
    await page.getByTestId('row-axis-GM-1').getByTestId('axis-setup-GM-1').click();
    await shown(page.getByTestId('motion-dialog'));
    expect(await alertTitled(page, 'Axis Mode').count()).toBe(0);
    await page.getByTestId('motion-close').click();
    await gone(page.getByTestId('motion-dialog'));
  });
});
