import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { openAsPairedUser, openEditor } from './app-steps';
import { browserSuite } from './browser-suite';
import { alertTitled, knobOnScreen, pressAlertButton, pressKnob, rangeValue } from './ionic';
import type { SocketTap } from './socket-tap';
import { enabled, eventually, gone, isDisabled, shown, textContaining } from './waits';
import { pick, typeNumber } from './widget-steps';

// The simulator's motor that reports itself as a pan axis.
const PAN = 'GM-1';

// The device would stop an unrepeated joystick move after a minute: a motor that stops
// here was stopped by the app.
const app = browserSuite({ timings: { joystickTimeoutMs: 60_000 } });
let tap: SocketTap;

function panAxis() {
  const axis = app()
    .sim.axes()
    .find((a) => a.id === PAN);
  if (!axis) throw new Error(`the simulator has no ${PAN}`);
  return axis;
}

async function answerAlert(page: Page, title: string, entries: Record<string, string>): Promise<void> {
  const alert = alertTitled(page, title);
  await shown(alert);
  for (const [name, text] of Object.entries(entries)) {
    const input = alert.locator(`input[placeholder="${name}"]`);
    await input.fill(text);
  }
  await pressAlertButton(alert, 'Ok');
}

async function selectTime(page: Page, minutes: number, seconds: number): Promise<void> {
  await page.getByTestId('keyframe-selection').click();
  await answerAlert(page, 'Set the selected point', {
    hours: '0',
    minutes: String(minutes),
    seconds: String(seconds),
  });
}

function marker(page: Page): Locator {
  return page.getByTestId(`keyframe-marker-${PAN}`);
}

// "add" (an empty circle), "primary" (blue: at the keyframe) or "danger" (red: away from it).
async function markerColour(page: Page): Promise<string> {
  return (await marker(page).getAttribute('color')) ?? 'add';
}

function markerTurns(page: Page, colour: string): Promise<string> {
  return eventually(
    `the ${PAN} marker to be ${colour}`,
    () => markerColour(page),
    (c) => c === colour,
  );
}

// Waits until something is painted on the canvas.
async function chartDrawn(canvas: Locator): Promise<void> {
  await eventually(
    'the chart drawn on its canvas',
    () =>
      canvas.evaluate((element) => {
        const c = element as HTMLCanvasElement;
        const pixels = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? [];
        let painted = 0;
        for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) painted += 1;
        return painted;
      }),
    (painted) => painted > 0,
  );
}

// Drags the jog knob of the axis towards its forward end, holds it until the simulated
// motor moves, and lets go.
async function jogForward(page: Page): Promise<void> {
  const jog = page.getByTestId(`keyframe-jog-${PAN}`);
  await shown(jog);
  const { y, bar } = await pressKnob(page, jog);
  await page.mouse.move(bar.x + bar.width * 0.8, y, { steps: 5 });
  await eventually(
    'the motor to move',
    () => panAxis().moving,
    (moving) => moving,
  );
  await page.mouse.up();
}

async function motorStopped(): Promise<number> {
  const { position } = await eventually('the motor to stop', panAxis, (axis) => !axis.moving);
  return position;
}

beforeAll(async () => {
  const h = app();
  tap = await openAsPairedUser(h);
  const { page } = h;
  await openEditor(page);
  // 5 s × 360 frames: a program of 30 minutes.
  await typeNumber(page, 'button-frames', 'Frames', '360');
  await pick(page, `button-axis-${PAN}`, 'Axis Mode', 'Keyframe');
  const chart = page.getByTestId('keyframe-chart');
  await chartDrawn(chart.locator('canvas'));
  await chart.click();
  await shown(page.getByTestId('keyframe-dialog'));
});

describe('keyframe editor', () => {
  it('shows the program’s total duration and the start as the selected time', async () => {
    const { page } = app();
    await textContaining(page.getByTestId('keyframe-length'), '30m00s');
    await textContaining(page.getByTestId('keyframe-selection'), '00m00s');
    expect(await knobOnScreen(page, page.getByTestId('keyframe-time'))).toBe(true);
    // The duration follows from interval × frames.
    expect(await isDisabled(page.getByTestId('keyframe-length'))).toBe(true);
  });

  it('names its icon buttons and the selected point’s three fields for what they do', async () => {
    const { page } = app();
    const dialog = page.getByTestId('keyframe-dialog');
    const buttons = [
      'LV: live view',
      'Take a test picture',
      'More exposure: one step brighter',
      'Less exposure: one step darker',
      /^Go to the previous keyframe of /,
      /^Go to the next keyframe of /,
    ];
    for (const name of buttons) await shown(dialog.getByRole('button', { name, exact: true }));
    await page.getByTestId('keyframe-selection').click();
    const alert = alertTitled(page, 'Set the selected point');
    await shown(alert.getByText('hours, minutes, seconds'));
    for (const field of ['hours', 'minutes', 'seconds']) {
      await shown(alert.getByRole('spinbutton', { name: `Set the selected point: ${field}`, exact: true }));
    }
    await pressAlertButton(alert, 'Cancel');
  });

  it('draws the program on its chart once open, though the setup view loaded the chart code first', async () => {
    const { page } = app();
    await chartDrawn(page.getByTestId('keyframe-editor-chart'));
  });

  it('dragging the time slider to its end selects the end of the program', async () => {
    const { page, pageLog } = app();
    const { y, bar } = await pressKnob(page, page.getByTestId('keyframe-time'));
    await page.mouse.move(bar.x + bar.width * 0.5, y, { steps: 5 });
    await page.mouse.move(bar.x + bar.width, y, { steps: 5 });
    await page.mouse.up();
    await textContaining(page.getByTestId('keyframe-selection'), '30m00s');
    // The end keyframe lies there.
    await markerTurns(page, 'primary');
    // Redrawn in place: a second chart on the canvas would have thrown.
    expect(await page.getByTestId('keyframe-editor-chart').count()).toBe(1);
    expect(pageLog.filter((line) => line.startsWith('page error'))).toEqual([]);
  });

  it('jogs the axis while the knob is held and stops it on release', async () => {
    const { page } = app();
    await jogForward(page);
    const position = await motorStopped();
    expect(position).toBeGreaterThan(0);
    const jog = page.getByTestId(`keyframe-jog-${PAN}`);
    await eventually(
      'the knob back at the centre',
      () => rangeValue(jog),
      (value) => value === 0,
    );
  });

  it('adds a keyframe at 15m00s where the axis stands', async () => {
    const { page } = app();
    await selectTime(page, 15, 0);
    await textContaining(page.getByTestId('keyframe-selection'), '15m00s');
    expect(await markerColour(page)).toBe('add');
    await marker(page).click();
    await markerTurns(page, 'primary');
  });

  it('"MOVE" at 0 s sends the axis back to its start and the marker turns blue', async () => {
    const { page } = app();
    await page.getByTestId(`keyframe-prev-${PAN}`).click();
    await textContaining(page.getByTestId('keyframe-selection'), '00m00s');
    await markerTurns(page, 'danger');
    const move = page.getByTestId(`keyframe-move-${PAN}`);
    await enabled(move);
    await move.click();
    await eventually('the motor back at 0', panAxis, (axis) => !axis.moving && axis.position === 0);
    await markerTurns(page, 'primary');
    expect(await isDisabled(move)).toBe(true);
  });

  it('overwriting the 0 s keyframe away from it makes where the motor stands its new 0', async () => {
    const { page } = app();
    await jogForward(page);
    await motorStopped();
    await markerTurns(page, 'danger');
    await marker(page).click();
    await eventually('the simulated motor at 0', panAxis, (axis) => axis.position === 0);
    await markerTurns(page, 'primary');
  });

  it('a typed time of 10 minutes 1 second snaps to the keyframe at 10m00s', async () => {
    const { page } = app();
    await selectTime(page, 10, 0);
    await marker(page).click();
    await markerTurns(page, 'primary');
    await selectTime(page, 0, 0);
    await textContaining(page.getByTestId('keyframe-selection'), '00m00s');
    await selectTime(page, 10, 1);
    await textContaining(page.getByTestId('keyframe-selection'), '10m00s');
    expect(await markerColour(page)).toBe('primary');
  });

  it('closing with live view on turns it off', async () => {
    const { page } = app();
    const lv = page.getByTestId('keyframe-lv');
    await enabled(lv);
    await lv.click();
    // Filled while live view is on.
    await eventually(
      'live view on',
      () => lv.evaluate((el) => (el as HTMLElement & { fill?: string }).fill),
      (fill) => fill === 'solid',
    );
    const stops = tap.sent('previewStop').length;
    await page.getByTestId('keyframe-close').click();
    await gone(page.getByTestId('keyframe-dialog'));
    await eventually(
      'live view stopped',
      () => tap.sent('previewStop').length,
      (n) => n === stops + 1,
    );
  });

  it('the saved program holds the keyframes', async () => {
    const { page, sim } = app();
    await page.getByTestId('save-button').click();
    await eventually(
      'the keyframes on the device',
      () => {
        const axes = sim.program().axes as Record<string, { kf?: { seconds: number }[] }> | undefined;
        return (axes?.[PAN]?.kf ?? []).map((k) => k.seconds);
      },
      (seconds) => [0, 600, 900, 1800].every((s) => seconds.includes(s)),
    );
  });
});
