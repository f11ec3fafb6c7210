import { describe, expect, inject, it } from 'vitest';
import { newAccount } from './accounts';
import { cameraShown, openFromMenu, register, stopRun } from './app-steps';
import { browserSuite } from './browser-suite';
import { alertTitled, chooseRadio, pressAlertButton, toast, toastButton, typeInto } from './ionic';
import { enabled, gone, shown } from './waits';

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

// Walks every screen a user meets, from the first start to a clip's export, with the
// policy the build carries; nothing the app does may be refused.
describe('content security policy', () => {
  const account = newAccount();

  it('the page carries the policy built from the build settings', async () => {
    const { page, context, appUrl } = app();
    await context.addInitScript(() => {
      const seen: Violation[] = [];
      (window as unknown as { violations: Violation[] }).violations = seen;
      document.addEventListener('securitypolicyviolation', (event) =>
        seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI }),
      );
    });
    await page.goto(appUrl);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    const { relayPort, devicePort } = inject('appBuild');
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain(
      `connect-src 'self' http://127.0.0.1:${relayPort} ws://127.0.0.1:${relayPort} http://127.0.0.1:${devicePort} ws://127.0.0.1:${devicePort};`,
    );
  });

  it('registering and pairing', async () => {
    const { page, sim } = app();
    await page.getByTestId('register-link').click();
    await register(page, account);
    const addDevice = toastButton(toast(page, 'No KESTA device connected.'), 'Add new KESTA');
    await shown(addDevice);
    await addDevice.click();
    await typeInto(page.getByTestId('pair-code'), sim.pairingCode);
    await page.getByTestId('pair-submit').click();
    await gone(page.getByTestId('pair-dialog'));
    await cameraShown(page, sim);
    expect(await violations()).toEqual([]);
  });

  it('the camera screen: a picture, live view, the focus and motion panels', async () => {
    const { page } = app();
    await enabled(page.getByTestId('capture-button'));
    await page.getByTestId('capture-button').click();
    await shown(page.getByTestId('camera-image'));
    await page.getByTestId('liveview-button').click();
    await page.getByTestId('liveview-button').click();
    await page.getByTestId('panel-focus').click();
    await enabled(page.getByTestId('focus-0'));
    await page.getByTestId('panel-motion').click();
    await page.getByTestId('axis-setup-NMX-1').click();
    await shown(page.getByTestId('motion-dialog'));
    await page.getByTestId('motion-close').click();
    await gone(page.getByTestId('motion-dialog'));
    expect(await violations()).toEqual([]);
  });

  it('the intervalometer: the editor with a keyframe chart, a run and its status view', async () => {
    const { page } = app();
    await openFromMenu(page, 'IntervalometerPage');
    await page.getByTestId('button-axis-focus').click();
    const alert = alertTitled(page, 'Axis Mode');
    await chooseRadio(alert, 'Keyframe');
    await pressAlertButton(alert, 'Ok');
    await page.getByTestId('keyframe-chart').click();
    await shown(page.getByTestId('keyframe-dialog'));
    await page.getByTestId('keyframe-close').click();
    await gone(page.getByTestId('keyframe-dialog'));
    await enabled(page.getByTestId('start-button'));
    await page.getByTestId('start-button').click();
    await shown(page.getByTestId('run-status-view'));
    await stopRun(page);
    expect(await violations()).toEqual([]);
  });

  it('the clips: list, player, playback and export', async () => {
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

  it('the settings screen, and a start with the account kept', async () => {
    const { page, sim } = app();
    await openFromMenu(page, 'SettingsPage');
    await page.reload();
    await cameraShown(page, sim);
    expect(await violations()).toEqual([]);
  });
});
