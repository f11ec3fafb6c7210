import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { isoList } from '../sim/setting-lists';
import { openAsPairedUser, openEditor } from './app-steps';
import { browserSuite } from './browser-suite';
import { checkAccessibility } from './axe-check';
import { alertTitled, chooseRadio, pressAlertButton } from './ionic';
import type { SocketTap } from './socket-tap';
import { enabled, eventually, gone, isDisabled, shown, textContaining } from './waits';
import { pick, typeNumber } from './widget-steps';

const app = browserSuite();
let tap: SocketTap;

beforeAll(async () => {
  const h = app();
  tap = await openAsPairedUser(h);
  await openEditor(h.page);
});

// The program of the newest "save-program" the app sent, once the device holds it.
async function savedProgram(page: Page): Promise<Record<string, unknown>> {
  const before = tap.sent('save-program').length;
  await page.getByTestId('save-button').click();
  const sent = await eventually(
    'the program saved',
    () => tap.sent('save-program').slice(before),
    (frames) => frames.length === 1,
  );
  const program = sent[0].message.program as Record<string, unknown>;
  await eventually(
    'the device to hold the saved program',
    () => app().sim.program(),
    (held) => JSON.stringify(held) === JSON.stringify(program),
  );
  return program;
}

describe('program editor', () => {
  it('"Auto Ramping" offers "Ramping Options", whose ISO limit is one of the camera\'s and goes into the program', async () => {
    const { page } = app();
    await page.getByTestId('ramp-mode-auto').click();
    await textContaining(page.getByTestId('button-ramping-options'), 'S+I, auto, HL');
    await page.getByTestId('button-ramping-options').click();
    const dialog = page.getByTestId('ramping-options-dialog');
    await shown(dialog);
    await page.getByTestId('limit-isoMax').click();
    const alert = alertTitled(page, 'Maximum ISO');
    await shown(alert);
    const offered = await alert.getByRole('radio').allTextContents();
    for (const iso of isoList.filter((entry) => entry.ev !== undefined)) {
      expect(offered.map((label) => label.trim())).toContain(iso.name);
    }
    await chooseRadio(alert, '1600');
    await pressAlertButton(alert, 'Ok');
    await page.getByTestId('ramping-options-close').click();
    await gone(dialog);
    const program = await savedProgram(page);
    expect(program.isoMax).toBe(isoList.find((entry) => entry.name === '1600')?.ev);
  });

  it('"Basic Fixed" with an interval of 2.5 and 12 frames is what "save" stores on the device', async () => {
    const { page, sim } = app();
    await page.getByTestId('ramp-mode-fixed').click();
    await gone(page.getByTestId('row-ramping-options'));
    await typeNumber(page, 'button-interval', 'Fixed Interval (seconds)', '2.5');
    await typeNumber(page, 'button-frames', 'Frames', '12');
    await textContaining(page.getByTestId('button-interval'), '2.5 seconds');
    await textContaining(page.getByTestId('button-frames'), '12');
    const program = await savedProgram(page);
    expect(program).toMatchObject({ rampMode: 'fixed', interval: '2.5', frames: '12' });
    expect(sim.program()).toMatchObject({ rampMode: 'fixed', interval: '2.5', frames: '12' });
  });

  it('scheduling hides the frames rows and disables "delay", but not "START" once a day is chosen', async () => {
    const { page } = app();
    await pick(page, 'button-scheduling', 'Enable Scheduling', 'Enable');
    await shown(page.getByTestId('schedule-days'));
    await textContaining(page.getByTestId('button-schedStart'), '08:00');
    await gone(page.getByTestId('row-frames'));
    expect(await page.getByTestId('row-frames-until-stopped').count()).toBe(0);
    expect(await isDisabled(page.getByTestId('delay-button'))).toBe(true);
    await page.getByTestId('day-Tu').click();
    await enabled(page.getByTestId('start-button'));
    await page.getByTestId('day-Tu').click();
    await pick(page, 'button-scheduling', 'Enable Scheduling', 'Disable');
    await shown(page.getByTestId('row-frames'));
    await enabled(page.getByTestId('delay-button'));
  });

  it('an axis set to "Keyframe" shows the chart, which opens the keyframe editor', async () => {
    const { page } = app();
    const chart = page.getByTestId('keyframe-chart');
    await gone(chart);
    await pick(page, 'button-axis-focus', 'Axis Mode', 'Keyframe');
    await shown(chart);
    await eventually(
      'the chart drawn on its canvas',
      () => chart.locator('canvas').evaluate((canvas) => (canvas as HTMLCanvasElement).width),
      (width) => width > 0,
    );
    await chart.click();
    const dialog = page.getByTestId('keyframe-dialog');
    await shown(dialog);
    await page.getByTestId('keyframe-close').click();
    await gone(dialog);
    await shown(chart);
  });

  it('"Constant Rate" on the pan axis runs at 15°/hour', async () => {
    const { page } = app();
    await pick(page, 'button-axis-GM-1', 'Axis Mode', 'Constant Rate');
    await textContaining(page.getByTestId('button-rate-GM-1'), '15°/hour');
    await textContaining(page.getByTestId('button-direction-GM-1'), 'right');
  });

  it('with every section shown, and scheduled, the setup view passes the accessibility check', async () => {
    const { page } = app();
    await page.getByTestId('ramp-mode-auto').click();
    await pick(page, 'button-bracketing', 'Bracketing Mode', 'Multi-exposure Sets');
    await pick(page, 'button-axis-NMX-1', 'Axis Mode', 'Keyframe');
    await pick(page, 'button-axis-GM-1', 'Axis Mode', 'Tracking');
    await shown(page.getByTestId('row-below-horizon-GM-1'));
    await shown(page.getByTestId('row-tracking-target'));
    await checkAccessibility(page, 'program setup view');
    await pick(page, 'button-scheduling', 'Enable Scheduling', 'Enable');
    await shown(page.getByTestId('schedule-days'));
    await checkAccessibility(page, 'scheduled program setup view');
    await pick(page, 'button-scheduling', 'Enable Scheduling', 'Disable');
    await shown(page.getByTestId('row-tracking-target'));
  });

  it('without a camera "START" and "delay" are disabled and the hint shows; "save" stays', async () => {
    const { page, control } = app();
    await control('/sim/fault', { fault: 'no-camera' });
    await shown(page.getByTestId('camera-hint'));
    expect(await isDisabled(page.getByTestId('start-button'))).toBe(true);
    expect(await isDisabled(page.getByTestId('delay-button'))).toBe(true);
    expect(await isDisabled(page.getByTestId('save-button'))).toBe(false);
    await control('/sim/fault', { fault: 'camera' });
    await gone(page.getByTestId('camera-hint'));
    await enabled(page.getByTestId('start-button'));
  });

  it('"START" sends a delay of 1 and the status view appears', async () => {
    const { page } = app();
    const before = tap.sent('run').length;
    await page.getByTestId('start-button').click();
    const runs = await eventually(
      'the run sent',
      () => tap.sent('run').slice(before),
      (frames) => frames.length === 1,
    );
    expect((runs[0].message.program as Record<string, unknown>).delay).toBe(1);
    await shown(page.getByTestId('run-status-view'));
    await gone(page.getByTestId('program-setup'));
  });
});
