import { describe, expect, it } from 'vitest';
import { OPEN_SCREEN } from '../link/event-bus';
import type { MotionAxis } from '../model/motion-types';
import { cameraFixture } from './camera-fixture';
import { CameraPage, EXPOSURE_COLUMNS, FOCUS_BUTTONS } from './camera-page';

async function cameraPage() {
  const fixture = await cameraFixture();
  const page = new CameraPage(fixture.props);
  return { ...fixture, page };
}

const [SHUTTER, APERTURE] = EXPOSURE_COLUMNS;

describe('camera screen', () => {
  it('starts on the exposure panel and asks for the motion state', async () => {
    const { page, device } = await cameraPage();
    expect(page.viewMode).toBe('camera');
    expect(device.sent()).toEqual([{ type: 'get', key: 'motion' }]);
  });

  it.each([
    ['capture', (page: CameraPage) => page.capture(), [{ type: 'capture' }]],
    ['live view', (page: CameraPage) => page.liveview(), [{ type: 'preview' }]],
  ])('%s sends its command', async (_name, act, frames) => {
    const { page, device } = await cameraPage();
    device.sent();
    act(page);
    expect(device.sent()).toEqual(frames);
  });

  it('"2s" takes one picture 2 seconds later', async () => {
    const { page, device, platform } = await cameraPage();
    device.sent();
    page.captureDelay();
    expect(page.camera.delay).toBe(true);
    platform.advance(2000);
    expect(device.sent()).toEqual([{ type: 'capture' }]);
    expect(page.camera.delay).toBe(false);
  });
});

describe('run banner', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ running: true }, ''],
    [{ running: true, frames: 1 }, '1 frame'],
    [{ running: true, frames: 120 }, '120 frames'],
  ])('a status of %j shows the frame count %j', async (status, text) => {
    const { page, device } = await cameraPage();
    device.deliver({ type: 'intervalometerStatus', status });
    expect(page.running).toBe(true);
    expect(page.runFramesText).toBe(text);
  });

  it('asks the shell for the Intervalometer screen', async () => {
    const { page, provider } = await cameraPage();
    const asked: unknown[] = [];
    provider.bus.subscribe(OPEN_SCREEN, (name) => asked.push(name));
    page.openRun();
    expect(asked).toEqual(['IntervalometerPage']);
  });
});

describe('panel switch', () => {
  it('shows the panel of the button pressed and ignores anything else', async () => {
    const { page } = await cameraPage();
    page.setViewMode('motion');
    expect(page.viewMode).toBe('motion');
    page.setViewMode('histogram');
    expect(page.viewMode).toBe('motion');
  });
});

describe('enabled states', () => {
  interface State {
    camera: boolean;
    running: boolean;
    focusMoving: boolean;
    lists: boolean;
  }
  const base: State = { camera: true, running: false, focusMoving: false, lists: true };

  it.each<[string, Partial<State>, Record<string, boolean>]>([
    ['all ready', {}, { capture: true, setting: true, focus: true, setup: true, jog: true }],
    [
      'no camera',
      { camera: false, lists: false },
      { capture: false, setting: false, focus: false, setup: true, jog: true },
    ],
    [
      'camera without choices',
      { lists: false },
      { capture: true, setting: false, focus: true, setup: true, jog: true },
    ],
    [
      'time-lapse running',
      { running: true },
      { capture: false, setting: false, focus: false, setup: false, jog: false },
    ],
    [
      'focus move waiting',
      { focusMoving: true },
      { capture: true, setting: true, focus: false, setup: true, jog: true },
    ],
  ])('%s', async (_name, changes, expected) => {
    const { page, device, provider } = await cameraPage();
    const state = { ...base, ...changes };
    if (state.camera) device.camera(state.lists ? ['1/100'] : []);
    provider.intervalometer.status.running = state.running;
    provider.camera.focusMoving = state.focusMoving;
    expect({
      capture: page.captureEnabled,
      setting: page.settingEnabled(SHUTTER),
      focus: page.focusEnabled,
      setup: page.setupEnabled,
      jog: page.jogEnabled,
    }).toEqual(expected);
  });

  it.each<[string, Partial<MotionAxis>, boolean, boolean]>([
    ['away from zero', { pos: 120, moving: false }, false, true],
    ['at zero', { pos: 0, moving: false }, false, false],
    ['moving', { pos: 120, moving: true }, false, false],
    ['during a time-lapse', { pos: 120, moving: false }, true, false],
  ])('"set zero" of an axis %s', async (_name, fields, running, enabled) => {
    const { page, provider, device } = await cameraPage();
    device.motors([{ motor: 1 }]);
    Object.assign(provider.motion.axis[0], fields);
    provider.intervalometer.status.running = running;
    expect(page.zeroEnabled(provider.motion.axis[0])).toBe(enabled);
  });

  it.each([
    [true, false, true],
    [false, false, false],
    [true, true, false],
  ])(
    'status and battery lines with link up %s and no device %s: shown %s',
    async (connected, noDevice, shown) => {
      const { page, provider } = await cameraPage();
      provider.connected = connected;
      provider.noDevice = noDevice;
      expect(page.statusShown).toBe(shown);
    },
  );
});

describe('exposure panel', () => {
  it('shows "---" and no choices before the camera reports', async () => {
    const { page } = await cameraPage();
    expect(EXPOSURE_COLUMNS.map((column) => [page.settingText(column), page.hasChoices(column)])).toEqual([
      ['---', false],
      ['---', false],
      ['---', false],
    ]);
  });

  it('keeps the last known title when the camera empties a list', async () => {
    const { page, device } = await cameraPage();
    device.camera(['1/100']);
    device.deliver({ type: 'settings', settings: { lists: { shutter: [] } } });
    expect(page.settingText(SHUTTER)).toBe('1/100');
    expect(page.settingEnabled(SHUTTER)).toBe(false);
  });

  it('picks a shutter speed: the button shows it at once and the device is told', async () => {
    const { page, device, ui } = await cameraPage();
    device.camera(['1/100', '1/50']);
    device.sent();
    page.selectSetting(SHUTTER);
    const alert = ui.lastAlert;
    expect(alert.spec.title).toBe('Shutter Speed');
    expect(alert.choice).toBe(0);
    alert.choose(1).press('Ok');
    expect(page.settingText(SHUTTER)).toBe('1/50');
    expect(device.sent()).toEqual([{ type: 'set', key: 'shutter', val: 's1' }]);
  });

  it.each(EXPOSURE_COLUMNS.map((column) => [column.key, column.title]))(
    'the %s picker is titled "%s"',
    async (key, title) => {
      const { page, ui } = await cameraPage();
      page.selectSetting(EXPOSURE_COLUMNS.find((column) => column.key === key) ?? APERTURE);
      expect(ui.lastAlert.spec.title).toBe(title);
    },
  );
});

describe('focus panel', () => {
  it.each(FOCUS_BUTTONS.map((button) => [button.icon, button.direction, button.steps, button]))(
    '%s moves the focus %d by %d steps without counting them',
    async (_icon, direction, steps, button) => {
      const { page, device } = await cameraPage();
      device.camera();
      device.sent();
      page.focus(button);
      expect(device.sent()).toEqual([
        expect.objectContaining({ type: 'focus', key: 'manual', val: direction, repeat: steps }),
      ]);
      expect(page.camera.focusPos).toBe(0);
    },
  );

  it('waits for the answer to the previous focus move', async () => {
    const { page, device } = await cameraPage();
    device.camera();
    page.focus(FOCUS_BUTTONS[0]);
    expect(page.focusEnabled).toBe(false);
    device.reply('focus', { position: 40 });
    expect(page.focusEnabled).toBe(true);
  });

  it('gives up waiting after 10 seconds without an answer', async () => {
    const { page, device, platform } = await cameraPage();
    device.camera();
    page.focus(FOCUS_BUTTONS[3]);
    platform.advance(9999);
    expect(page.focusEnabled).toBe(false);
    platform.advance(1);
    expect(page.focusEnabled).toBe(true);
  });
});

describe('motion panel', () => {
  it('shows no axes while no motion hardware is available, whatever the list holds', async () => {
    const { page, device } = await cameraPage();
    device.motors([{ motor: 1 }]);
    expect(page.motionAvailable).toBe(true);
    device.deliver({ type: 'motion', available: false });
    expect(page.motionAvailable).toBe(false);
  });

  it.each([
    ['asks a device that turns up while the screen is shown for its motors', true, 1],
    ['asks nothing once the screen has gone', false, 0],
  ])('%s', async (_, shown, asked) => {
    const { page, device } = await cameraPage();
    page.start();
    device.deliver({ type: 'nodevice' });
    if (!shown) page.stop();
    device.sent();
    device.deliver({ type: 'battery', percent: 80 });
    expect(device.sent().filter((frame) => frame.type === 'get' && frame.key === 'motion')).toHaveLength(
      asked,
    );
    page.stop();
  });

  it('shows only connected axes', async () => {
    const { page, device, provider } = await cameraPage();
    device.motors([{ motor: 1 }, { motor: 2 }]);
    provider.motion.axis[0].connected = false;
    expect(page.shownAxes.map((axis) => axis.id)).toEqual(['NMX-2']);
  });

  it.each<[Partial<MotionAxis>, string]>([
    [{ pos: 900, unitSteps: 20, unit: '°' }, '45°'],
    [{ pos: 299.6, unitSteps: 1, unit: 's' }, '300s'],
    [{ pos: -1234, unitSteps: 100, unit: 'cm' }, '-12cm'],
    [{ pos: 50, unitSteps: 0, unit: '°' }, '50s'],
  ])('position text of %o is %s', async (fields, text) => {
    const { page, device, provider } = await cameraPage();
    device.motors([{ motor: 1 }]);
    Object.assign(provider.motion.axis[0], fields);
    expect(page.positionText(provider.motion.axis[0])).toBe(text);
  });

  it.each([
    ['Slide', 'Slide'],
    ['', 'NMX-1'],
  ])('the badge of an axis named "%s" reads %s', async (name, label) => {
    const { page, device, provider } = await cameraPage();
    device.motors([{ motor: 1 }]);
    provider.motion.axis[0].name = name;
    expect(page.axisLabel(provider.motion.axis[0])).toBe(label);
  });

  it('"set zero" makes the present position 0', async () => {
    const { page, device, provider } = await cameraPage();
    device.motors([{ motor: 1, position: 300 }]);
    device.sent();
    page.zeroMotion('NMX-1');
    expect(provider.motion.axis[0].pos).toBe(0);
    expect(device.sent()).toEqual([
      expect.objectContaining({ type: 'motion', key: 'setPosition', position: 0, driver: 'NMX', motor: '1' }),
    ]);
  });

  it('the settings button opens the motion setup for that axis', async () => {
    const { page, ui } = await cameraPage();
    page.setupMotion('NMX-2');
    expect(ui.lastModal.name).toBe('MotionModalContentPage');
    expect(ui.lastModal.params).toEqual({ axisId: 'NMX-2' });
  });

  it.each([
    ['Pan', 'arrow-back', 'arrow-forward'],
    ['Tilt', 'arrow-down', 'arrow-up'],
  ])('the %s slider ends point %s and %s', async (name, start, end) => {
    const { page, device, provider } = await cameraPage();
    device.motors([{ motor: 1 }]);
    provider.motion.axis[0].name = name;
    expect(page.jogArrows(provider.motion.axis[0])).toEqual({ start, end });
  });
});

describe('jog slider', () => {
  async function jogging(name: string) {
    const fixture = await cameraPage();
    fixture.device.motors([{ motor: 1 }]);
    const axis = fixture.provider.motion.axis[0];
    axis.name = name;
    fixture.device.sent();
    const joystick = () =>
      fixture.device
        .sent()
        .filter((frame) => frame.key === 'joystick')
        .map((frame) => frame.val);
    return { ...fixture, axis, slider: fixture.page.jogSlider(axis), joystick };
  }

  it.each([
    ['Pan', 50],
    ['Slide', 50],
    ['Tilt', -50],
  ])('dragging the %s slider to +5 sends speed %d%%, releasing stops it', async (name, val) => {
    const { slider, axis, platform, joystick } = await jogging(name);
    slider.input(5);
    expect(axis.move).toBe(5);
    expect(joystick()).toEqual([]);
    platform.advance(0);
    expect(joystick()).toEqual([val]);
    slider.release();
    platform.advance(0);
    expect(axis.move).toBe(0);
    expect(joystick()).toEqual([0, 0]);
    platform.advance(5000);
    expect(joystick()).toEqual([]);
  });

  it('holding the knob still repeats the speed every 600 ms', async () => {
    const { slider, platform, joystick } = await jogging('Pan');
    slider.input(3);
    platform.advance(0);
    expect(joystick()).toEqual([30]);
    platform.advance(600);
    expect(joystick()).toEqual([30]);
    platform.advance(600);
    expect(joystick()).toEqual([30]);
  });

  it('a step within 200 ms of the last waits for the repeat', async () => {
    const { slider, platform, joystick } = await jogging('Pan');
    slider.input(3);
    platform.advance(0);
    slider.input(4);
    platform.advance(100);
    expect(joystick()).toEqual([30]);
    platform.advance(600);
    expect(joystick()).toEqual([40]);
  });

  it('a value the program writes into the axis is sent too', async () => {
    const { slider, axis, platform, joystick } = await jogging('Pan');
    axis.move = -2;
    expect(slider.value).toBe(-2);
    platform.advance(0);
    expect(joystick()).toEqual([-20]);
  });

  it('leaving the screen while the knob is held stops the axis', async () => {
    const { page, slider, axis, platform, joystick } = await jogging('Pan');
    page.start();
    slider.input(4);
    platform.advance(0);
    expect(joystick()).toEqual([40]);
    page.stop();
    platform.advance(0);
    expect(axis.move).toBe(0);
    expect(joystick()).toEqual([0, 0]);
    platform.advance(5000);
    expect(joystick()).toEqual([]);
  });

  it('follows the axis when the motion model replaces its record', async () => {
    const { page, device, provider, platform, joystick, slider } = await jogging('Pan');
    device.motors([{ motor: 1 }], { 'NMX-1': { name: 'Tilt' } });
    expect(page.jogSlider(provider.motion.axis[0])).toBe(slider);
    slider.input(5);
    platform.advance(0);
    expect(provider.motion.axis[0].move).toBe(5);
    expect(joystick()).toEqual([-50]);
  });
});

describe('a jog speed held in stored data', () => {
  const stored = [7, 'x', -70, 2.5];

  it.each(stored)('a stored move of %j never jogs: the slider starts at the centre', async (move) => {
    const { page, device, platform } = await cameraPage();
    device.motors([{ motor: 1 }], { 'NMX-1': { name: 'Slide', move } });
    device.sent();
    const slider = page.jogSlider(page.motion.axis[0]);
    expect(slider.value).toBe(0);
    platform.advance(5000);
    expect(slider.value).toBe(0);
    expect(device.sent().filter((frame) => frame.key === 'joystick')).toEqual([]);
  });

  it.each(stored)('a record read back with move %j takes the slider value instead', async (move) => {
    const { page, device, platform } = await cameraPage();
    device.motors([{ motor: 1 }]);
    const slider = page.jogSlider(page.motion.axis[0]);
    slider.input(3);
    platform.advance(0);
    device.sent();
    device.motors([{ motor: 1 }], { 'NMX-1': { name: 'Slide', move } });
    expect(page.jogSlider(page.motion.axis[0]).value).toBe(3);
    expect(page.motion.axis[0].move).toBe(3);
    platform.advance(0);
    const speeds = device
      .sent()
      .filter((frame) => frame.key === 'joystick')
      .map((frame) => frame.val);
    expect(speeds.every((val) => val === 30)).toBe(true);
  });
});

describe('last pictures', () => {
  async function withPictures() {
    const fixture = await cameraPage();
    fixture.device.camera(['1/100']);
    fixture.provider.camera.iso = { title: '400', value: 400 };
    fixture.provider.camera.aperture = { title: '2.8', value: 2.8 };
    fixture.device.deliver({ type: 'thumbnail', imageType: 'thumbnail', jpeg: 'OLD' });
    fixture.platform.advance(90_000);
    fixture.device.deliver({ type: 'thumbnail', imageType: 'thumbnail', jpeg: 'NEW' });
    fixture.page.start();
    return fixture;
  }

  it('headings read shutter, aperture and ISO, newest first', async () => {
    const { page } = await withPictures();
    expect(page.camera.lastImages.map((image) => page.imageHeading(image))).toEqual([
      '1/100 f/2.8 ISO 400',
      '1/100 f/2.8 ISO 400',
    ]);
  });

  it('keeps the ages current while shown, and stops when the screen goes', async () => {
    const { page, platform } = await withPictures();
    const ages = () => page.camera.lastImages.map((image) => page.ageText(image));
    expect(ages()).toEqual(['now', '1 minute ago']);
    platform.advance(60_000);
    expect(ages()).toEqual(['1 minute ago', '2 minutes ago']);
    page.stop();
    platform.advance(60_000);
    expect(ages()).toEqual(['1 minute ago', '2 minutes ago']);
  });

  it('tapping an older picture shows it until the next one arrives', async () => {
    const { page, device } = await withPictures();
    page.showImage(page.camera.lastImages[1]);
    expect(page.camera.image.jpeg).toBe('data:image/jpeg;base64,OLD');
    device.deliver({ type: 'thumbnail', imageType: 'thumbnail', jpeg: 'NEWEST' });
    expect(page.camera.image.jpeg).toBe('data:image/jpeg;base64,NEWEST');
    expect(page.camera.lastImages.map((image) => image.jpeg)).toEqual([
      'data:image/jpeg;base64,NEWEST',
      'data:image/jpeg;base64,NEW',
      'data:image/jpeg;base64,OLD',
    ]);
  });

  it('leaves the camera battery out while the camera reports none', async () => {
    const { page, device } = await cameraPage();
    expect(page.cameraBatteryShown).toBe(false);
    device.camera();
    expect(page.cameraBatteryShown).toBe(true);
    expect(page.camera.battery).toBe('85%');
  });
});
