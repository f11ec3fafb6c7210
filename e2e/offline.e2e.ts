import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { createPairedAccount } from './accounts';
import { cameraShown, openFromMenu, openLoggedIn, workerInControl } from './app-steps';
import { browserSuite } from './browser-suite';
import { isRed, toast } from './ionic';
import { shown } from './waits';

const app = browserSuite();

// The longest wait between two lookups of a link that cannot reach anything.
const LONGEST_RETRY_MS = 32_000;

// Every file of the build but the worker's own scripts, as paths below the app's root.
function buildFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .filter((file) => file !== 'sw.js' && !/^workbox-[\w-]+\.js$/.test(file));
}

// The files the worker stores at install, as the build wrote them into it.
function precacheManifest(distDir: string): string[] {
  const worker = readFileSync(join(distDir, 'sw.js'), 'utf8');
  return [...worker.matchAll(/\{url:"([^"]+)",revision:/g)].map((match) => match[1]!);
}

// Every address stored in any of the page's caches.
function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const stored: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) stored.push(request.url);
    }
    return stored;
  });
}

// The app's own files that failed to load, and the errors the page threw, from now on.
function failures(page: Page, appUrl: string): string[] {
  const origin = new URL(appUrl).origin;
  const failed: string[] = [];
  page.on('requestfailed', (request) => {
    if (new URL(request.url()).origin === origin)
      failed.push(`${request.url()}: ${request.failure()?.errorText}`);
  });
  page.on('pageerror', (error) => failed.push(`page error: ${error.message}`));
  return failed;
}

describe('precache manifest', () => {
  it('lists every file of the build, each lazily loaded chunk of assets/ too', () => {
    const { distDir } = inject('appBuild');
    const listed = precacheManifest(distDir);
    const assets = readdirSync(join(distDir, 'assets')).map((file) => `assets/${file}`);
    expect(assets.length).toBeGreaterThan(10);
    expect(listed).toEqual(expect.arrayContaining([...assets, ...buildFiles(distDir)]));
    expect(listed).toContain('index.html');
  });
});

// One user's day in the field, step by step: each test goes on from where the last one ended.
describe('the installed app without a network', () => {
  it('stores every file of the build at the first visit, and nothing of the relay or the device', async () => {
    const h = app();
    await openLoggedIn(h, await createPairedAccount(h.sim));
    await workerInControl(h.page);
    const stored = (await cachedAddresses(h.page)).map((address) => new URL(address));
    const own = new URL(h.appUrl).origin;
    expect(stored.filter((url) => url.origin !== own)).toEqual([]);
    expect(stored.map((url) => url.pathname.slice(1)).sort()).toEqual(
      buildFiles(inject('appBuild').distDir).sort(),
    );
  });

  it('opens from the cache offline with every script, and shows the red no-network notice', async () => {
    const { page, context, appUrl } = app();
    // A page of the app's origin opened online must not become what an offline start shows.
    await page.goto(new URL('manifest.webmanifest', appUrl).href);
    await page.clock.install();
    await context.setOffline(true);
    const failed = failures(page, appUrl);
    await page.goto(appUrl);
    await shown(page.getByTestId('page-CameraPage'));
    const notice = toast(page, 'disconnected: no network connection');
    await shown(notice);
    expect(await isRed(notice)).toBe(true);
    await workerInControl(page);
    expect(failed).toEqual([]);
  });

  it('opens screens never opened online', async () => {
    const { page, appUrl } = app();
    const failed = failures(page, appUrl);
    await openFromMenu(page, 'IntervalometerPage');
    await openFromMenu(page, 'ClipsPage');
    expect(failed).toEqual([]);
  });

  it('answers any address of the app offline with its start page', async () => {
    const { page, appUrl } = app();
    await page.goto(new URL('clips/7?from=notification', appUrl).href);
    await shown(page.getByTestId('page-CameraPage'));
    await shown(toast(page, 'disconnected: no network connection'));
  });

  it('connects once the network is back', async () => {
    const { page, context, sim } = app();
    await context.setOffline(false);
    await page.clock.fastForward(LONGEST_RETRY_MS);
    await shown(toast(page, 'successfully connected!'));
    await cameraShown(page, sim);
  });
});
