import { beforeAll, describe, expect, it } from 'vitest';
import { openAsPairedUser } from './app-steps';
import { stopClock } from './page-clock';
import { browserSuite } from './browser-suite';
import { alertTitled, choose, pressAlertButton, pressKnob, rangeValue } from './ionic';
import { defaultTimings } from '../sim/device';
import { PING_INTERVAL_MS } from '../src/link/connection-manager';
import { JOYSTICK_REPEAT_MS } from '../src/model/motion-model';
import type { SocketTap } from './socket-tap';
import { enabled, eventually, gone, isDisabled, shown, textContaining } from './waits';
import { pick } from './widget-steps';

// The device stops a joystick move that is not repeated in time. Here it waits a minute,
// so that only the app's repeats, timed on the page's clock, are under test however
// slow the machine.
const app = browserSuite({ timings: { joystickTimeoutMs: 60_000 } });
let tap: SocketTap;

beforeAll(async () => {
  const h = app();
  // The app's timers run on a clock a test can move on, to have the app send its next ping at once.
  await h.page.clock.install();
  tap = await openAsPairedUser(h);
});

function camera() {
  return app().sim.camera();
}

describe('pictures', () => {
  // A picture the device sent (-1: the latest), as the app shows it.
  function sentPicture(index: number): string {
    const jpeg = tap.received('thumbnail').at(index)?.jpeg;
    return typeof jpeg === 'string' ? `data:image/jpeg;base64,${jpeg}` : '';
  }

  it('shows each captured picture and lists it first among the last pictures', async () => {
    const { page } = app();
    const capture = page.getByTestId('capture-button');
    const image = page.getByTestId('camera-image');
    const rows = page.getByTestId('last-picture');
    await shown(page.getByTestId('camera-image-placeholder'));
    expect(await image.count()).toBe(0);

    for (const count of [1, 2]) {
      await enabled(capture);
      await capture.click();
      await eventually(
        `${count} pictures from the camera`,
        () => tap.received('thumbnail').length,
        (n) => n === count,
      );
      await eventually(
        'the new picture shown',
        () => image.getAttribute('src'),
        (src) => src === sentPicture(-1),
      );
      await eventually(
        `${count} listed pictures`,
        () => rows.count(),
        (n) => n === count,
      );
    }
    const { shutter, aperture, iso } = camera();
    await textContaining(rows.first(), `${shutter} f/${aperture} ISO ${iso}`);
    expect(await rows.first().locator('img').getAttribute('src')).toBe(sentPicture(-1));

    const older = sentPicture(0);
    await rows.nth(1).click();
    await eventually(
      'the older picture shown',
      () => image.getAttribute('src'),
      (src) => src === older,
    );
  });
});

describe('exposure', () => {
  const choices = [
    { key: 'shutter', title: 'Shutter Speed', choice: '1/125' },
    { key: 'aperture', title: 'Aperture', choice: '5.6' },
    { key: 'iso', title: 'ISO', choice: '400' },
  ] as const;

  it.each(choices)('sets the $key chosen in the picker on the camera', async ({ key, title, choice }) => {
    const { page } = app();
    const button = page.getByTestId(`setting-${key}`);
    await enabled(button);
    await pick(page, `setting-${key}`, title, choice);
    await eventually(
      `the camera to take ${choice}`,
      () => camera()[key],
      (value) => value === choice,
    );
    await textContaining(button, choice);
  });

  it('the shutter picker opens scrolled to the shutter speed chosen', async () => {
    const { page } = app();
    await textContaining(page.getByTestId('setting-shutter'), '1/125');
    await page.getByTestId('setting-shutter').click();
    const alert = alertTitled(page, 'Shutter Speed');
    await shown(alert);
    const chosen = alert.getByRole('radio', { name: '1/125', exact: true });
    expect(await chosen.getAttribute('aria-checked')).toBe('true');
    await eventually(
      "the chosen speed inside the list's box",
      () =>
        chosen.evaluate((entry) => {
          const group = entry.closest('.alert-radio-group');
          if (!group || group.scrollHeight <= group.clientHeight) return false;
          const box = group.getBoundingClientRect();
          const { top, bottom } = entry.getBoundingClientRect();
          return group.scrollTop > 0 && top >= box.top && bottom <= box.bottom;
        }),
      (inside) => inside,
    );
    await pressAlertButton(alert, 'Cancel');
  });
});

describe('live view', () => {
  it('follows the preview frames while it is on and stops asking when it is off', async () => {
    const { page } = app();
    const button = page.getByTestId('liveview-button');
    const image = page.getByTestId('camera-image');
    const previews = () => tap.received('thumbnail').filter((frame) => frame.imageType === 'preview');
    const before = previews().length;
    const requestsBefore = tap.sent('preview').length;

    await enabled(button);
    await button.click();
    await eventually(
      'preview frames from the camera',
      () => previews().length,
      (n) => n >= before + 3,
    );
    expect(await button.getAttribute('color')).toBe('primary');
    await eventually(
      'the latest preview frame shown',
      () => image.getAttribute('src'),
      (src) => src === `data:image/jpeg;base64,${String(previews().at(-1)?.jpeg)}`,
    );

    await button.click();
    await eventually(
      'live view off',
      () => button.getAttribute('color'),
      (color) => color !== 'primary',
    );
    // One frame may already be on its way when live view goes off: it is answered, then no more are asked.
    const asked = () => tap.sent('preview').length;
    await eventually(
      'every preview asked for to arrive',
      () => [asked() - requestsBefore, previews().length - before],
      ([requests, frames]) => frames === requests,
    );
    // A live view still on asks again as the page takes in the last frame; a ping the page sends
    // after that passes the tap behind such a request.
    const stopped = asked();
    const pings = tap.sent('ping').length;
    await page.clock.fastForward(PING_INTERVAL_MS);
    await eventually(
      'a ping sent after the last frame',
      () => tap.sent('ping').length,
      (n) => n > pings,
    );
    expect(asked()).toBe(stopped);
  });
});

describe('focus', () => {
  it('disables the focus buttons until the device answers a focus move', async () => {
    const { page } = app();
    await page.getByTestId('panel-focus').click();
    const buttons = [0, 1, 2, 3].map((i) => page.getByTestId(`focus-${i}`));
    await enabled(buttons[3]);
    const before = camera().focusPos;

    tap.hold((frame) => frame.includes('"command":"focus"'));
    await buttons[3].click();
    await eventually(
      'the lens to move 10 steps',
      () => camera().focusPos,
      (p) => p === before + 10,
    );
    await eventually(
      'the answer to be held',
      () => tap.held(),
      (n) => n === 1,
    );
    await eventually(
      'every focus button disabled',
      () => Promise.all(buttons.map(isDisabled)),
      (states) => states.every(Boolean),
    );

    tap.release();
    for (const button of buttons) await enabled(button);
  });
});

describe('motion', () => {
  const id = 'NMX-1';
  const axis = () => {
    const found = app()
      .sim.axes()
      .find((a) => a.id === id);
    if (!found) throw new Error(`the simulator has no axis ${id}`);
    return found;
  };

  it('jogs an axis while the knob is held and stops it on release', async () => {
    const { page } = app();
    await page.getByTestId('panel-motion').click();
    const jog = page.getByTestId(`jog-${id}`);
    await shown(jog);
    await enabled(jog);
    const start = axis().position;
    const { x, y, bar } = await pressKnob(page, jog);
    await page.mouse.move(x + bar.width / 4, y, { steps: 10 });
    await eventually(
      'the axis to run',
      () => axis().moving,
      (moving) => moving,
    );
    // Held longer than a device's own joystick time-out, on the page's clock stopped
    // meanwhile: every 600 ms of it the app sends the held speed again.
    const held = () => tap.sent('motion').filter((f) => f.message.key === 'joystick' && f.message.val !== 0);
    await stopClock(page);
    try {
      // On a busy machine the drag's last moves may still wait for their turn when the
      // clock stops, and each new speed restarts the repeat: one repeat period lets them
      // settle, so that from then on every period holds exactly one repeat.
      await page.clock.runFor(JOYSTICK_REPEAT_MS);
      // A round trip after the stop: what the page sent before it has been seen.
      await page.evaluate(() => 0);
      const sentBefore = held().length;
      const repeats = Math.ceil(defaultTimings.joystickTimeoutMs / JOYSTICK_REPEAT_MS) + 1;
      for (let repeat = 1; repeat <= repeats; repeat++) {
        await page.clock.runFor(JOYSTICK_REPEAT_MS);
        await eventually(
          `repeat ${repeat} of the held speed`,
          () => held().length,
          (n) => n >= sentBefore + repeat,
        );
      }
      expect(held().length).toBe(sentBefore + repeats);
      expect(axis().moving).toBe(true);
    } finally {
      // The later tests need the app's timers running again, also after a failure here.
      await page.clock.resume();
    }

    const stops = () => tap.sent('motion').filter((f) => f.message.key === 'joystick' && f.message.val === 0);
    const stopsBefore = stops().length;
    await page.mouse.up();
    // The release itself stops the axis: the device would wait a minute.
    await eventually(
      'the app to send the stop',
      () => stops().length,
      (n) => n > stopsBefore,
    );
    await eventually(
      'the axis to stop',
      () => axis().moving,
      (moving) => !moving,
    );
    expect(axis().position).toBeGreaterThan(start);
    await eventually(
      'the knob back in the centre',
      () => rangeValue(jog),
      (v) => v === 0,
    );
  });

  it('sets the zero of a moved axis on the device', async () => {
    const { page } = app();
    const setZero = page.getByTestId(`set-zero-${id}`);
    expect(axis().position).not.toBe(0);
    await enabled(setZero);
    await setZero.click();
    await eventually(
      'the axis at position 0',
      () => axis().position,
      (position) => position === 0,
    );
    await textContaining(page.getByTestId(`axis-position-${id}`), '0');
    await eventually('set zero disabled at 0', () => isDisabled(setZero), Boolean);
  });

  it('stores the axis set-up on the device when the dialog closes', async () => {
    const { page } = app();
    await page.getByTestId(`axis-setup-${id}`).click();
    const dialog = page.getByTestId('motion-dialog');
    await shown(dialog);
    await choose(page, page.getByTestId(`hardware-${id}`), 'Stage-R');
    await choose(page, page.getByTestId(`function-${id}`), 'Pan');
    await page.getByTestId('motion-close').click();
    await gone(dialog);

    const stored = await eventually(
      `the record motion-${id} on the device`,
      () => app().sim.db()[`motion-${id}`] as Record<string, unknown> | undefined,
      (record) => record?.setup === true,
    );
    expect(stored).toMatchObject({
      id,
      hardware: 'stager',
      name: 'Pan',
      unit: '°',
      unitSteps: 558.63333334,
      setup: true,
    });
    await textContaining(page.getByTestId(`axis-name-${id}`), 'Pan');
  });
});
