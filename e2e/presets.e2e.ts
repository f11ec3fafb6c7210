import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { cameraShown, openAsPairedUser, openEditor } from './app-steps';
import { checkAccessibility } from './axe-check';
import { browserSuite } from './browser-suite';
import { alertTitled, chooseRadio, pressAlertButton, toast } from './ionic';
import type { SocketTap } from './socket-tap';
import { eventually, shown, textContaining } from './waits';
import { typeNumber } from './widget-steps';

const app = browserSuite();
let tap: SocketTap;
// Found by its text in the list and the toasts, so it must show as typed, never as markup.
const PRESET = 'Sunset <b>pan</b>';

beforeAll(async () => {
  const h = app();
  tap = await openAsPairedUser(h);
  // A program holding a member this app does not know, as a newer device might keep.
  tap.sendToDevice({ type: 'save-program', program: { ...h.sim.program(), futureSetting: { keep: 'me' } } });
  await eventually(
    'the device to hold the program',
    () => h.sim.program(),
    (p) => 'futureSetting' in p,
  );
  await openEditor(h.page);
});

async function openPresets(page: Page) {
  await page.getByTestId('presets-button').click();
  const list = alertTitled(page, 'Presets');
  await shown(list);
  return list;
}

async function setInterval(page: Page, seconds: string): Promise<void> {
  await typeNumber(page, 'button-interval', 'Fixed Interval (seconds)', seconds);
  await textContaining(page.getByTestId('button-interval'), `${seconds} seconds`);
}

async function loadPreset(page: Page, name: string): Promise<void> {
  const list = await openPresets(page);
  await chooseRadio(list, name);
  await pressAlertButton(list, 'Load');
  await shown(toast(page, `Loaded preset "${name}"`));
}

describe('program presets', () => {
  it('saves the program, and loading it after a change brings it back, unknown members included', async () => {
    const { page } = app();
    const list = await openPresets(page);
    await pressAlertButton(list, 'Save as...');
    const nameBox = alertTitled(page, 'Save Preset');
    await shown(nameBox);
    await nameBox.locator('input').fill(PRESET);
    await pressAlertButton(nameBox, 'Save');
    await shown(toast(page, `Saved preset "${PRESET}"`));

    await setInterval(page, '9');
    const choices = await openPresets(page);
    await checkAccessibility(page, 'presets list');
    await chooseRadio(choices, PRESET);
    await pressAlertButton(choices, 'Load');
    await shown(toast(page, `Loaded preset "${PRESET}"`));
    await textContaining(page.getByTestId('button-interval'), '5 seconds');

    const before = tap.sent('save-program').length;
    await page.getByTestId('save-button').click();
    const [saved] = await eventually(
      'the program saved',
      () => tap.sent('save-program').slice(before),
      (frames) => frames.length === 1,
    );
    expect(saved.message.program).toMatchObject({ interval: 5, futureSetting: { keep: 'me' } });
  });

  it('is still there after the page is reloaded', async () => {
    const { page, sim } = app();
    await page.reload();
    await cameraShown(page, sim);
    await openEditor(page);
    await setInterval(page, '12');
    await loadPreset(page, PRESET);
    await textContaining(page.getByTestId('button-interval'), '5 seconds');
  });
});
