import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { createPairedAccount } from './accounts';
import { cameraShown, openLoggedIn, workerInControl } from './app-steps';
import { buildApp, type AppBuild } from './app-build';
import { browserSuite } from './browser-suite';
import { toast, toastButton } from './ionic';
import { eventually, gone, shown } from './waits';

// The app is served from a copy of the run's build, which the test replaces with the next
// build as a release would.
const served: AppBuild = { ...inject('appBuild'), distDir: mkdtempSync(join(tmpdir(), 'kesta-e2e-served-')) };
const app = browserSuite({}, () => {
  cpSync(inject('appBuild').distDir, served.distDir, { recursive: true });
  return Promise.resolve(served);
});
afterAll(() => rmSync(served.distDir, { recursive: true, force: true }));

async function release(next: AppBuild): Promise<void> {
  for (const file of readdirSync(served.distDir)) rmSync(join(served.distDir, file), { recursive: true });
  cpSync(next.distDir, served.distDir, { recursive: true });
  rmSync(next.distDir, { recursive: true, force: true });
}

function entryScript(page: Page): Promise<string | null | undefined> {
  return page.evaluate(() => document.querySelector('script[type="module"]')?.getAttribute('src'));
}

describe('a new version of the installed app', () => {
  it('is offered with "A new version is ready" and loaded at "Reload"', async () => {
    const h = app();
    const { page } = h;
    await openLoggedIn(h, await createPairedAccount(h.sim));
    await workerInControl(page);
    const before = await entryScript(page);
    await release(await buildApp({ KESTA_MAKER_NOTICE: '© Ombrel, next release' }, served));

    // Reopened, the app still runs the version its worker holds, and offers the new one.
    await page.reload();
    await cameraShown(page, h.sim);
    expect(await entryScript(page)).toBe(before);
    const offer = toast(page, 'A new version is ready');
    await shown(offer);
    await toastButton(offer, 'Reload').click();

    await eventually(
      'the new version to load',
      () => entryScript(page),
      (entry) => entry !== before,
    );
    await cameraShown(page, h.sim);
    await gone(offer);
  });
});
