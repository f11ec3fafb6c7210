import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createPairedAccount } from './accounts';
import { cameraShown, logIn, openFromMenu } from './app-steps';
import { browserSuite } from './browser-suite';
import { isRed, toast, toastButton } from './ionic';
import { gone, shown } from './waits';

const app = browserSuite({ serviceWorkers: 'block' });

const LOAD_FAILED = 'This part of the app could not be loaded.';

// The app's file of a lazily loaded part, as the build names it.
function partFile(name: string): RegExp {
  return new RegExp(`/assets/${name}-[^/]*\\.js$`);
}

// Loads of the part's file fail, as they would offline or once a new release has
// replaced the file, until the returned function lets them through.
async function failLoads(page: Page, name: string): Promise<() => Promise<void>> {
  const file = partFile(name);
  const abort = (route: { abort(reason: string): Promise<void> }) => route.abort('internetdisconnected');
  await page.route(file, abort);
  return () => page.unroute(file, abort);
}

// The part says it could not be loaded; its Retry, once loads work again, loads it.
async function retryOnceLoadable(page: Page, loadable: () => Promise<void>): Promise<void> {
  const failed = toast(page, LOAD_FAILED);
  await shown(failed);
  expect(await isRed(failed)).toBe(true);
  await loadable();
  await toastButton(failed, 'Retry').click();
  await gone(failed);
}

describe('parts loaded when needed', () => {
  it('a dialog whose code does not load says so, and opens on Retry', async () => {
    const { page, appUrl } = app();
    const loadable = await failLoads(page, 'login-modal-view');
    await page.goto(appUrl);
    await retryOnceLoadable(page, loadable);
    await shown(page.getByTestId('login-dialog'));
  });

  it('a side menu that does not load leaves the screen standing, and comes on Retry', async () => {
    const { page, sim } = app();
    await logIn(page, await createPairedAccount(sim));
    await cameraShown(page, sim);
    const loadable = await failLoads(page, 'side-menu-view');
    await page.reload();
    await cameraShown(page, sim);
    await retryOnceLoadable(page, loadable);
    await openFromMenu(page, 'SettingsPage');
    await openFromMenu(page, 'CameraPage');
  });

  it('camera controls that do not load leave the title bar and picture standing, and come on Retry', async () => {
    const { page, sim } = app();
    const loadable = await failLoads(page, 'camera-controls');
    await page.reload();
    await shown(page.getByTestId('camera-image-placeholder'));
    await retryOnceLoadable(page, loadable);
    await cameraShown(page, sim);
    await page.getByTestId('panel-focus').click();
    await shown(page.getByTestId('focus-0'));
  });

  it('camera screen parts that do not load leave the rest working, and come on Retry', async () => {
    const { page, sim } = app();
    const loadable = await failLoads(page, 'camera-page-parts');
    await page.reload();
    await cameraShown(page, sim);
    await page.getByTestId('panel-motion').click();
    await retryOnceLoadable(page, loadable);
    await shown(page.getByTestId(`axis-name-${sim.devices[0].motion.axes()[0].id}`));
  });
});
