import { beforeAll, describe, expect, it } from 'vitest';
import { sunTimes } from '../src/program/sun-events';
import { openAsPairedUser, openEditor, openFromMenu, stopRun } from './app-steps';
import { browserSuite } from './browser-suite';
import { toast } from './ionic';
import { eventually, shown, textContaining } from './waits';
import { typeNumber } from './widget-steps';

// Abidjan at the March equinox: the sun sets there near 18:26, as in the simulator's scene,
// whose runs start at 18:00; frames come 120 times faster than their interval.
const ABIDJAN = { latitude: 5.36, longitude: -4.01 };
const SIX_PM = Date.parse('2026-03-20T18:00:00Z');
const INTERVAL_MS = 30_000;
const app = browserSuite({ timeScale: 120, sceneTime: 18 * 60 });

beforeAll(async () => {
  const h = app();
  await h.context.grantPermissions(['geolocation'], { origin: new URL(h.appUrl).origin });
  await h.context.setGeolocation(ABIDJAN);
  await h.page.clock.install({ time: SIX_PM });
  await openAsPairedUser(h);
  await openFromMenu(h.page, 'SettingsPage');
  await h.page.getByTestId('settings-use-location').click();
  await shown(toast(h.page, 'Location set: 5.36° N, 4.01° W'));
  await openEditor(h.page);
});

describe('a run across the sunset', () => {
  it('marks the sunset and the civil dusk on the exposure chart at the frames that take them', async () => {
    const { page } = app();
    await page.getByTestId('ramp-mode-auto').click();
    await page.getByTestId('interval-mode-fixed').click();
    await typeNumber(page, 'button-interval', 'Fixed Interval (seconds)', '30');
    await typeNumber(page, 'button-frames', 'Frames', '120');
    await textContaining(page.getByTestId('plan-sun'), 'sunset ');
    await page.getByTestId('start-button').click();
    await shown(page.getByTestId('run-status-view'));
    await textContaining(page.getByTestId('run-sun-events'), 'sunset ');
    const chart = page.getByTestId('run-exposure-chart');
    const marks = await eventually(
      'the sunset and the civil dusk marked',
      () => chart.getAttribute('data-sun-marks'),
      (text) => /^sunset at frame \d+, civil dusk at frame \d+$/.test(text ?? ''),
    );
    // Frame times count from the first frame, which came a little after six: the sunset
    // stands at most that little earlier, and the dusk after it by its own share of frames.
    const { events } = sunTimes(ABIDJAN, SIX_PM, SIX_PM + 120 * INTERVAL_MS);
    expect(events.map((event) => event.kind)).toEqual(['sunset', 'civilDusk']);
    const [sunset, dusk] = events.map((event) => (event.at - SIX_PM) / INTERVAL_MS);
    const [sunsetFrame, duskFrame] = [...(marks ?? '').matchAll(/at frame (\d+)/g)].map((match) =>
      Number(match[1]),
    );
    expect(sunsetFrame).toBeLessThanOrEqual(sunset! + 1);
    expect(sunsetFrame).toBeGreaterThan(sunset! - 20);
    expect(Math.abs(duskFrame! - sunsetFrame! - (dusk! - sunset!))).toBeLessThanOrEqual(1);
    expect(await chart.locator('canvas').getAttribute('aria-label')).toContain(marks);
    await stopRun(page);
  });
});
