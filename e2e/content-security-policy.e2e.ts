import { beforeAll, describe, expect, inject, it } from 'vitest';
import { cameraShown, openFromMenu } from './app-steps';
import { browserSuite } from './browser-suite';
import { screenWalk } from './screen-walk';
import { enabled, eventually, gone, shown } from './waits';

const app = browserSuite({ longClip: 12 });

interface Violation {
  directive: string;
  blocked: string;
}

// Every policy violation the page reported since it was opened, and every refusal the
// browser logged (a worker's among them).
async function violations(): Promise<string[]> {
  const { page, pageLog } = app();
  const reported = await page.evaluate(() => (window as unknown as { violations: Violation[] }).violations);
  return [
    ...reported.map((v) => `${v.directive}: ${v.blocked.slice(0, 80)}`),
    ...pageLog.filter((line) => /Content Security Policy/i.test(line)).map((line) => line.slice(0, 200)),
  ];
}

// Walks every screen and dialog a user meets, then takes a picture, plays and exports a
// clip and starts again from the offline worker, with the policy the build carries:
// nothing the app does may be refused.
describe('content security policy', () => {
  beforeAll(async () => {
    await app().context.addInitScript(() => {
      const seen: Violation[] = [];
      (window as unknown as { violations: Violation[] }).violations = seen;
      document.addEventListener('securitypolicyviolation', (event) =>
        seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI }),
      );
    });
  });

  it.each(screenWalk())('$screen', async (stop) => {
    const h = app();
    await stop.reach(h);
    await stop.leave?.(h);
    expect(await violations()).toEqual([]);
  });

  it('the page carries the policy built from the build settings', async () => {
    const policy = await app()
      .page.locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    const { relayPort, devicePort } = inject('appBuild');
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain(
      `connect-src 'self' http://127.0.0.1:${relayPort} ws://127.0.0.1:${relayPort} http://127.0.0.1:${devicePort} ws://127.0.0.1:${devicePort};`,
    );
  });

  it('a picture and live view', async () => {
    const { page } = app();
    await openFromMenu(page, 'CameraPage');
    await page.getByTestId('panel-camera').click();
    await enabled(page.getByTestId('capture-button'));
    await page.getByTestId('capture-button').click();
    await shown(page.getByTestId('camera-image'));
    await page.getByTestId('liveview-button').click();
    await page.getByTestId('liveview-button').click();
    expect(await violations()).toEqual([]);
  });

  it("a clip's playback and export", async () => {
    const { page } = app();
    await openFromMenu(page, 'ClipsPage');
    await page.getByTestId('clip-row').filter({ hasText: 'long-12' }).getByTestId('clip-open').click();
    const player = page.getByTestId('clip-player');
    await shown(player);
    await enabled(player.getByTestId('clip-togglePlay'));
    await player.getByTestId('clip-togglePlay').click();
    await player.getByTestId('clip-togglePlay').click();
    const downloaded = page.waitForEvent('download');
    await player.getByTestId('clip-export').click();
    await downloaded;
    await player.getByTestId('clip-player-close').click();
    await gone(player);
    expect(await violations()).toEqual([]);
  });

  it('a start from the offline worker', async () => {
    const { page, sim } = app();
    await eventually(
      'the offline worker installed',
      () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state),
      (state) => state === 'activated',
    );
    await page.reload();
    await cameraShown(page, sim);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    expect(await violations()).toEqual([]);
  });
});
