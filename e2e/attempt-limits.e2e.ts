import { describe, expect, it } from 'vitest';
import { createPairedAccount } from './accounts';
import { browserSuite } from './browser-suite';
import { isRed, toast, typeInto } from './ionic';
import { shown } from './waits';

const app = browserSuite();

describe('too many login attempts', () => {
  it('after five wrong passwords the relay refuses, and the app shows its words in a red toast', async () => {
    const { page, appUrl, sim } = app();
    const account = await createPairedAccount(sim);
    await page.goto(appUrl);
    await shown(page.getByTestId('login-dialog'));
    await typeInto(page.getByTestId('login-email'), account.email);
    await typeInto(page.getByTestId('login-password'), 'not-the-password');
    for (let i = 0; i < 5; i++) {
      const answered = page.waitForResponse((response) => response.url().endsWith('/api/login'));
      await page.getByTestId('login-submit').click();
      await answered;
      await shown(toast(page, 'Incorrect e-mail address or password').last());
    }
    await typeInto(page.getByTestId('login-password'), account.password);
    await page.getByTestId('login-submit').click();
    const refusal = toast(page, 'Too many attempts. Please wait 15 minutes and try again.');
    await shown(refusal);
    expect(await isRed(refusal)).toBe(true);
    await shown(page.getByTestId('login-dialog'));
  });
});
