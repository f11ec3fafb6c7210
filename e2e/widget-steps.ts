import type { Page } from 'playwright-core';
import { alertTitled, chooseRadio, pressAlertButton } from './ionic';
import { shown } from './waits';

// The app's option picker and number entry, answered as a user would: the button with
// this test id opens the alert with this title, and "Ok" takes the answer.

export async function pick(page: Page, button: string, title: string, choice: string): Promise<void> {
  await page.getByTestId(button).click();
  const alert = alertTitled(page, title);
  await shown(alert);
  await chooseRadio(alert, choice);
  await pressAlertButton(alert, 'Ok');
}

export async function typeNumber(page: Page, button: string, title: string, text: string): Promise<void> {
  await page.getByTestId(button).click();
  const alert = alertTitled(page, title);
  await shown(alert);
  await alert.locator('input').fill(text);
  await pressAlertButton(alert, 'Ok');
}
