import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { openAsPairedUser, openEditor, stopRun } from './app-steps';
import { browserSuite } from './browser-suite';
import { alertTitled, pressAlertButton, toast, toastButton } from './ionic';
import { eventually, gone, shown, textContaining } from './waits';
import { typeNumber } from './widget-steps';

// Ten times faster: a frame every 100 ms of a 1 s interval.
const app = browserSuite({ timeScale: 10 });

beforeAll(async () => {
  const h = app();
  await openAsPairedUser(h);
  await openEditor(h.page);
});

async function toastShown(page: Page, text: string) {
  const notice = toast(page, text);
  await shown(notice);
  return notice;
}

describe('answers to taps that were silent', () => {
  it('"save" is answered by "Program saved"', async () => {
    const { page } = app();
    await page.getByTestId('ramp-mode-fixed').click();
    await typeNumber(page, 'button-interval', 'Fixed Interval (seconds)', '1');
    await typeNumber(page, 'button-frames', 'Frames', '1000');
    await page.getByTestId('save-button').click();
    await gone(await toastShown(page, 'Program saved'));
  });

  it('"Delete" in the presets list with no preset chosen says "Choose a preset first" and keeps the list', async () => {
    const { page } = app();
    await page.getByTestId('presets-button').click();
    const list = alertTitled(page, 'Presets');
    await shown(list);
    await list.locator('button.alert-button', { hasText: 'Save as...' }).click();
    const name = alertTitled(page, 'Save Preset');
    await shown(name);
    await name.locator('input').fill('evening');
    await pressAlertButton(name, 'Save');
    await gone(await toastShown(page, 'Saved preset "evening"'));
    await page.getByTestId('presets-button').click();
    await shown(list);
    await list.locator('button.alert-button', { hasText: 'Delete' }).click();
    await toastShown(page, 'Choose a preset first');
    await shown(list);
    await pressAlertButton(list, 'Cancel');
  });

  it('"START" is answered by "Time-lapse started" once the device runs it', async () => {
    const { page } = app();
    await page.getByTestId('start-button').click();
    await shown(page.getByTestId('run-status-view'));
    await toastShown(page, 'Time-lapse started');
  });

  it('after the run, "Time-lapse saved as" names the clip, and its button plays it', async () => {
    const { page, sim } = app();
    await eventually(
      'a few frames taken',
      () => page.getByTestId('run-frames-line').innerText(),
      (text) => Number.parseInt(text, 10) >= 3,
    );
    await stopRun(page);
    const saved = await toastShown(page, 'Time-lapse saved as ');
    const name = (await saved.locator('.toast-message').innerText())
      .replace('Time-lapse saved as ', '')
      .trim();
    expect(sim.devices[0].clips.findByName(name)).toBeDefined();
    await toastButton(saved, 'Play').click();
    const player = page.getByTestId('clip-player');
    await shown(player);
    await textContaining(player.locator('ion-title'), name);
  });
});
