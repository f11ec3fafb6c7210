import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openFromMenu } from './app-steps';
import { checkAccessibility } from './axe-check';
import { browserSuite } from './browser-suite';
import { contrastRatio } from './contrast';
import { screenWalk } from './screen-walk';
import { gone, shown } from './waits';

const app = browserSuite();

// Texts axe-core leaves undecided (drawn in shadow roots or over overlays), measured
// against the 4.5:1 small text needs.
async function readable(texts: Record<string, Locator>): Promise<void> {
  for (const [name, text] of Object.entries(texts)) {
    expect(await contrastRatio(text.first()), name).toBeGreaterThanOrEqual(4.5);
  }
}

// Every screen and dialog, reached as a new user reaches them, in walk order.
describe('accessibility', () => {
  it.each(screenWalk())('$screen', async (stop) => {
    const h = app();
    await stop.reach(h);
    await checkAccessibility(h.page, stop.screen);
    if (stop.texts) await readable(stop.texts(h.page));
    await stop.leave?.(h);
  });
});

describe('back with Escape', () => {
  it('closes an open alert, then the dialog under it, then the side menu', async () => {
    const { page } = app();
    await openFromMenu(page, 'CameraPage');
    await page.getByTestId('panel-motion').click();
    await page.getByTestId('axis-setup-NMX-1').click();
    const dialog = page.getByTestId('motion-dialog');
    await shown(dialog);
    await page.getByTestId('backlash-NMX-1').click();
    const alert = page.locator('ion-alert:not(.overlay-hidden)');
    await shown(alert);
    await checkAccessibility(page, 'number entry');

    await page.keyboard.press('Escape');
    await gone(alert);
    await shown(dialog);
    await page.keyboard.press('Escape');
    await gone(dialog);

    await page.getByTestId('menu-button').filter({ visible: true }).click();
    const entry = page.getByTestId('menu-entry-SettingsPage');
    await shown(entry);
    await page.keyboard.press('Escape');
    await gone(entry);
    // With nothing open, a web page stays where it is.
    await page.keyboard.press('Escape');
    await shown(page.getByTestId('page-CameraPage'));
  });
});
