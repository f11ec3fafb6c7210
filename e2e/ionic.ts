import type { Locator, Page } from 'playwright-core';
import { gone, shown } from './waits';

// Locators for Ionic's overlays and controls. Playwright's CSS and text engines reach
// into the open shadow roots in which Ionic draws toasts and form controls.

export function toast(page: Page, text: string): Locator {
  return page.locator('ion-toast', { has: page.locator('.toast-message', { hasText: text }) });
}

export function toastButton(toastLocator: Locator, label: string): Locator {
  return toastLocator.locator('button.toast-button', { hasText: label });
}

// Whether the toast is drawn in the error style: a red background.
export async function isRed(toastLocator: Locator): Promise<boolean> {
  const colour = await toastLocator
    .locator('.toast-wrapper')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  const [r, g, b] = (colour.match(/\d+/g) ?? []).map(Number);
  return r > 150 && g < 100 && b < 100;
}

// The alert being shown with this title; closing ones are left out.
export function alertTitled(page: Page, title: string): Locator {
  return page.locator('ion-alert:not(.overlay-hidden)', {
    has: page.locator('.alert-title', { hasText: title }),
  });
}

export function alertButton(alert: Locator, label: string): Locator {
  return alert.locator('button.alert-button', { hasText: label });
}

export async function pressAlertButton(alert: Locator, label: string): Promise<void> {
  await alertButton(alert, label).click();
  await gone(alert);
}

export async function chooseRadio(alert: Locator, label: string): Promise<void> {
  await alert.getByRole('radio', { name: label, exact: true }).click();
}

// Types into an ion-input as a user would, so that it reports every keystroke.
export async function typeInto(field: Locator, text: string): Promise<void> {
  const input = field.locator('input');
  await input.fill('');
  await input.pressSequentially(text);
}

// Picks an option of an ion-select shown through its alert interface.
export async function choose(page: Page, select: Locator, label: string): Promise<void> {
  await select.click();
  const alert = page.locator('ion-alert.select-alert:not(.overlay-hidden)');
  await shown(alert);
  await chooseRadio(alert, label);
  await pressAlertButton(alert, 'OK');
}

// Presses the knob of an ion-range with the mouse and holds it there, for the test to drag
// it along `y` and let go: where the knob's centre stands, and the range's box.
export async function pressKnob(
  page: Page,
  range: Locator,
): Promise<{ x: number; y: number; bar: { x: number; width: number } }> {
  const knob = await range.locator('.range-knob-handle').boundingBox();
  const bar = await range.boundingBox();
  if (!knob || !bar) throw new Error('the slider is not drawn');
  const x = knob.x + knob.width / 2;
  const y = knob.y + knob.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  return { x, y, bar };
}

// The value an ion-range holds, as its element reports it.
export function rangeValue(range: Locator): Promise<unknown> {
  return range.evaluate((el) => (el as HTMLElement & { value?: unknown }).value);
}

// Whether the knob of an ion-range, as drawn, stands wholly within the width of the page.
export async function knobOnScreen(page: Page, range: Locator): Promise<boolean> {
  const knob = await range.locator('.range-knob').boundingBox();
  const width = await page.evaluate(() => document.documentElement.clientWidth);
  if (!knob) throw new Error('the slider is not drawn');
  return knob.x >= 0 && knob.x + knob.width <= width;
}
