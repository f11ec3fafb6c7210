import { describe, expect, it } from 'vitest';
import { FRAMES_AHEAD } from '../../ui/frame-canvas';
import { IntervalometerPage } from '../intervalometer-page';
import { SCHEDULE_TIMES } from '../../program/program-schedule';
import { EXPOSURE_BUTTONS, hundredths, STOP_MESSAGE, TRACKING_ROWS } from './run-status-controls';
import { STATUS_ROWS, UPDATE_BUTTONS, type StatusRow, type UpdateName } from './run-status-rows';
import { frameTexts, runStatusFixture } from './run-status-fixture';

const AUTO_STATUS = {
  running: true,
  message: 'running',
  frames: 12,
  intervalMs: 5000,
  rampMode: 'auto',
  rampEv: 0.3333,
  exposure: { status: { manualOffsetEv: 0.3333, dayRefEv: -1, nightRefEv: 1.5, nightRatio: 0.25 } },
  cameraSettings: { shutter: '1/50', aperture: 5.6, iso: 200 },
  dynamicChange: {},
};

const AUTO_PROGRAM = {
  rampMode: 'auto',
  intervalMode: 'auto',
  frames: 300,
  interval: 5,
  dayInterval: 2.5,
  nightInterval: 30,
};

async function runningPage(
  status: Record<string, unknown> = AUTO_STATUS,
  program: Record<string, unknown> = AUTO_PROGRAM,
) {
  const fixture = await runStatusFixture();
  const { device } = fixture;
  device.program(program);
  device.deliver({ type: 'intervalometerStatus', status });
  const page = new IntervalometerPage(fixture.props);
  device.sent();
  return { ...fixture, page, run: page.runStatus };
}

const rows = Object.keys(STATUS_ROWS) as StatusRow[];

describe('status sub-view rows', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>, StatusRow[]]>([
    [
      'auto ramping with auto intervals',
      {},
      {},
      [
        'histogram',
        'ramping',
        'references',
        'exposureText',
        'currentInterval',
        'dayInterval',
        'nightInterval',
      ],
    ],
    [
      'fixed exposure, fixed interval',
      { rampMode: 'fixed' },
      { rampMode: 'fixed', intervalMode: 'fixed' },
      ['exposureButtons', 'interval'],
    ],
    [
      'aux interval',
      { rampMode: 'fixed' },
      { rampMode: 'fixed', intervalMode: 'aux' },
      ['exposureButtons', 'currentInterval'],
    ],
    [
      'no camera settings, no references',
      { cameraSettings: undefined, exposure: { status: { dayRefEv: 1 } } },
      {},
      ['histogram', 'ramping', 'currentInterval', 'dayInterval', 'nightInterval'],
    ],
  ])('%s', async (_name, status, program, shown) => {
    const { run } = await runningPage({ ...AUTO_STATUS, ...status }, { ...AUTO_PROGRAM, ...program });
    expect(rows.filter((row) => run.rowShown(row))).toEqual(shown);
  });

  it('words the state, the frame count and the clip length', async () => {
    const { run, provider } = await runningPage();
    provider.camera.status = '';
    expect(run.stateLine).toBe('running');
    provider.camera.status = 'capturing';
    expect(run.stateLine).toBe('running | capturing');
    expect(run.framesLine).toBe('12 frames (0.4s @30fps)');
    expect(run.totalFramesText).toBe('of 300');
    expect(run.offsetText).toBe('offset 0.3 stops');
    expect(run.manualRampText).toBe('Manual Ramp (0.3 EV)');
    expect([run.dayReferenceText, run.nightReferenceText, run.nightMarkPercent]).toEqual([
      'day -1',
      'night 1.5',
      25,
    ]);
    expect(run.exposureText).toBe('1/50 f/5.6 200 ISO');
    expect([run.currentIntervalText, run.dayIntervalText, run.nightIntervalText]).toEqual([
      '5s',
      '2.5s',
      '30s',
    ]);
  });

  it.each([
    ['fixed', { totalFrames: true, intervalMode: true }],
    ['auto', { totalFrames: false, intervalMode: true }],
    ['aux', { totalFrames: false, intervalMode: false }],
  ])('interval mode %s: the "of" and interval mode buttons', async (intervalMode, shown) => {
    const { run } = await runningPage(AUTO_STATUS, { ...AUTO_PROGRAM, intervalMode });
    expect({
      totalFrames: run.rowButtonShown('totalFrames'),
      intervalMode: run.rowButtonShown('intervalMode'),
    }).toEqual(shown);
  });

  it.each([
    ['auto', { exposureOffset: true, manualRamp: false }],
    ['fixed', { exposureOffset: false, manualRamp: true }],
  ])('ramp mode %s offers the offset or the manual ramp', async (rampMode, shown) => {
    const { run } = await runningPage({ ...AUTO_STATUS, rampMode });
    expect({
      exposureOffset: run.rowButtonShown('exposureOffset'),
      manualRamp: run.rowButtonShown('manualRamp'),
    }).toEqual(shown);
  });

  it('a status without a change map keeps only the buttons of changes made at once', async () => {
    const { run } = await runningPage({ ...AUTO_STATUS, dynamicChange: undefined });
    const names = Object.keys(UPDATE_BUTTONS) as UpdateName[];
    expect(names.filter((name) => run.updateShown(name))).toEqual([
      'totalFrames',
      'rampMode',
      'intervalMode',
    ]);
  });

  it('marks a button red while a spread change of its parameter runs', async () => {
    const { run } = await runningPage({
      ...AUTO_STATUS,
      dynamicChange: { interval: { endVal: 8, endFrame: 22 } },
    });
    const names = Object.keys(UPDATE_BUTTONS) as UpdateName[];
    expect(names.filter((name) => run.changePending(name))).toEqual(['interval']);
  });

  it('draws the histogram band anew only for a new histogram', async () => {
    const { run, device } = await runningPage();
    device.deliver({ type: 'histogram', histogram: [6, 12] });
    const bars = run.histogram;
    expect(bars.map((bar) => bar.height)).toEqual([1, 2]);
    expect(run.histogram).toBe(bars);
    device.deliver({ type: 'histogram', histogram: [18] });
    expect(run.histogram.map((bar) => bar.height)).toEqual([3]);
  });

  it('keeps the mark on the day-night line', async () => {
    const { run, provider } = await runningPage();
    provider.intervalometer.status.exposure = { status: { nightRatio: 1.7 } };
    expect(run.nightMarkPercent).toBe(100);
  });
});

describe('live update dialog', () => {
  it.each<[UpdateName, unknown[]]>([
    ['totalFrames', ['Total Frames', 'frames', 300, false, []]],
    ['rampMode', ['Exposure Mode', 'rampMode', 'auto', false, UPDATE_BUTTONS.rampMode.list]],
    ['exposureOffset', ['Exposure Offset', 'manualOffsetEv', 0.33, true, []]],
    ['manualRamp', ['Manual Ramp', 'rampEv', 0, true, UPDATE_BUTTONS.manualRamp.list]],
    ['dayReference', ['Day Exposure Reference', 'dayRefEv', -1, true, []]],
    ['nightReference', ['Night Exposure Reference', 'nightRefEv', 1.5, true, []]],
    ['intervalMode', ['Interval Mode', 'intervalMode', 'auto', false, UPDATE_BUTTONS.intervalMode.list]],
    ['interval', ['Interval', 'interval', 5, true, []]],
    ['dayInterval', ['Day Interval', 'dayInterval', 2.5, true, []]],
    ['nightInterval', ['Night Interval', 'nightInterval', 30, true, []]],
  ])(
    '%s opens it with its title, parameter, value, spread and choices',
    async (name, [title, item, value, rampable, list]) => {
      const { run, ui } = await runningPage();
      run.update(name);
      expect(ui.lastModal.name).toBe('DynamicChangePage');
      expect(ui.lastModal.params).toEqual({ title, item, value, rampable, list });
    },
  );

  it('offers the manual ramp in thirds up to two stops, then whole stops, more light first', () => {
    const values = UPDATE_BUTTONS.manualRamp.list.map((choice) => choice.value);
    expect(values).toEqual([
      -6, -5, -4, -3, -2, -1.6666, -1.3333, -1, -0.6666, -0.3333, 0, 0.3333, 0.6666, 1, 1.3333, 1.6666, 2, 3,
      4, 5, 6,
    ]);
    expect(UPDATE_BUTTONS.manualRamp.list.map((choice) => choice.label).slice(4, 7)).toEqual([
      '+2 stops',
      '+1 2/3 stops',
      '+1 1/3 stops',
    ]);
  });

  it.each([
    [0.3333, 0.33],
    [0.125, 0.13],
    [-0.125, -0.12],
    [1.005, 1.01],
    [12, 12],
  ])('a value of %d opens as %d', (value, shown) => {
    expect(hundredths(value)).toBe(shown);
  });

  it('opens with a text value as it is, and with nothing for a value of another kind', async () => {
    const { page, ui } = await runningPage();
    page.openUpdate('Interval', 'interval', '7.125', true, []);
    expect(ui.lastModal.params).toMatchObject({ value: '7.125' });
    page.openUpdate('Interval', 'interval', undefined, true, []);
    expect(ui.lastModal.params).toMatchObject({ value: '' });
  });
});

describe('camera settings while the exposure is not ramped', () => {
  it('shows each setting, "---" without a camera, and disables a setting without choices', async () => {
    const { run, device } = await runningPage({ ...AUTO_STATUS, rampMode: 'fixed' });
    expect(
      EXPOSURE_BUTTONS.map((button) => [run.exposureButtonText(button), run.exposureButtonEnabled(button)]),
    ).toEqual([
      ['---', false],
      ['f/---', false],
      ['--- ISO', false],
    ]);
    device.deliver({ type: 'camera', connected: true, model: 'Sim', supports: { focus: true } });
    device.deliver({
      type: 'settings',
      settings: {
        lists: {
          shutter: [{ name: '1/100', ev: 0 }],
          aperture: [{ name: '5.6', ev: 0 }],
          iso: [
            { name: '100', ev: 0 },
            { name: '200', ev: 1 },
          ],
        },
        shutter: '1/100',
        aperture: '5.6',
        iso: '100',
      },
    });
    expect(EXPOSURE_BUTTONS.map((button) => run.exposureButtonText(button))).toEqual([
      '1/100',
      'f/5.6',
      '100 ISO',
    ]);
  });

  it('sets the chosen setting through the camera', async () => {
    const { run, device, ui } = await runningPage({ ...AUTO_STATUS, rampMode: 'fixed' });
    device.deliver({
      type: 'settings',
      settings: {
        lists: {
          iso: [
            { name: '100', ev: 0 },
            { name: '200', ev: 1 },
          ],
        },
        iso: '100',
      },
    });
    device.sent();
    run.chooseSetting(EXPOSURE_BUTTONS[2]);
    expect(ui.lastAlert.spec.title).toBe('ISO');
    ui.lastAlert.choose(1).press('Ok');
    expect(device.sent()).toEqual([expect.objectContaining({ type: 'set', key: 'iso' })]);
    expect(run.exposureButtonText(EXPOSURE_BUTTONS[2])).toBe('200 ISO');
  });
});

describe('tracking and focus corrections', () => {
  const [PAN, TILT] = TRACKING_ROWS;

  it('a tracking tap asks for the correction and waits for the device to apply it', async () => {
    const { page, run, device } = await runningPage({
      ...AUTO_STATUS,
      trackingPanEnabled: true,
      trackingTiltEnabled: true,
      panDiff: 1,
      panDiffNew: 1,
    });
    page.moveTracking('Pan', 0.5);
    expect(device.sent()).toEqual([{ type: 'moveTracking', axis: 'Pan', degrees: 0.5 }]);
    expect(page.intervalometer.status).toMatchObject({ panDiffNew: 1.5, tiltDiffNew: 0 });
    expect([run.trackingButtonsEnabled(PAN), run.trackingButtonsEnabled(TILT)]).toEqual([false, true]);
    device.status({ ...AUTO_STATUS, trackingPanEnabled: true, panDiff: 1, panDiffNew: 1.5 });
    expect(run.trackingButtonsEnabled(PAN)).toBe(false);
    device.status({ ...AUTO_STATUS, trackingPanEnabled: true, panDiff: 1.5, panDiffNew: 1.5 });
    expect(run.trackingButtonsEnabled(PAN)).toBe(true);
  });

  it('shows the tracking rows of the axes that track', async () => {
    const { run } = await runningPage({ ...AUTO_STATUS, trackingTiltEnabled: true });
    expect(TRACKING_ROWS.map((row) => run.trackingShown(row))).toEqual([false, true]);
  });

  it('counts focus taps as pending until the device reports them done', async () => {
    const { page, run, device } = await runningPage();
    expect(run.pendingFocusText).toBeNull();
    page.focusOffset(1);
    page.focusOffset(1);
    expect(run.pendingFocusText).toBe('Pending: +2');
    expect(device.sent()).toEqual([
      { type: 'moveFocus', steps: 1 },
      { type: 'moveFocus', steps: 1 },
    ]);
    page.focusOffset(-1);
    page.focusOffset(-1);
    page.focusOffset(-1);
    expect(run.pendingFocusText).toBe('Pending: -1');
    device.status({ ...AUTO_STATUS, focusDiffNew: 0 });
    expect(run.pendingFocusText).toBeNull();
  });
});

describe('schedule during a run', () => {
  const SCHEDULED = {
    ...AUTO_PROGRAM,
    scheduled: true,
    schedMonday: false,
    schedTuesday: true,
    schedWednesday: true,
    schedThursday: true,
    schedFriday: true,
    schedSaturday: false,
    schedSunday: false,
    schedStart: '08:00',
    schedStop: '18:00',
  };

  it('a day tap flips the day and sends the nine schedule fields', async () => {
    const { run, device } = await runningPage(AUTO_STATUS, SCHEDULED);
    run.toggleDay('schedMonday');
    const [sent] = device.sent();
    expect(sent.type).toBe('updateProgram');
    expect(Object.entries(sent.updates as object)).toEqual([
      ['schedMonday', true],
      ['schedTuesday', true],
      ['schedWednesday', true],
      ['schedThursday', true],
      ['schedFriday', true],
      ['schedSaturday', false],
      ['schedSunday', false],
      ['schedStart', '08:00'],
      ['schedStop', '18:00'],
    ]);
  });

  it('turning the last day off is undone with a toast and not sent', async () => {
    const { run, device, ui, provider } = await runningPage(AUTO_STATUS, {
      scheduled: true,
      schedMonday: true,
    });
    run.toggleDay('schedMonday');
    expect(device.sent()).toEqual([]);
    expect(ui.lastToast.spec).toMatchObject({ message: 'A schedule needs at least one day', error: true });
    expect(provider.intervalometer.program.schedMonday).toBe(true);
    run.toggleDay('schedTuesday');
    run.toggleDay('schedMonday');
    expect(device.sent().map((frame) => frame.updates)).toEqual([
      { schedMonday: true, schedTuesday: true },
      { schedMonday: false, schedTuesday: true },
    ]);
  });

  it.each<[string | undefined, string]>([
    [undefined, 'an absent'],
    ['17:00', 'a held'],
  ])(
    'a stop time chosen at the start time puts back %j (%s stop time), with a toast, sending nothing',
    async (stop) => {
      const { run, device, ui, provider } = await runningPage(AUTO_STATUS, { ...SCHEDULED, schedStop: stop });
      run.pickTime(SCHEDULE_TIMES[1]);
      const alert = ui.lastAlert;
      alert.choose(alert.spec.inputs?.findIndex((input) => input.label === '08:00 (8:00a)')).press('Ok');
      expect(device.sent()).toEqual([]);
      expect(ui.lastToast.spec).toMatchObject({
        message: 'The stop time must differ from the start time',
        error: true,
      });
      expect(provider.intervalometer.program.schedStop).toBe(stop);
      expect(Object.hasOwn(provider.intervalometer.program, 'schedStop')).toBe(stop !== undefined);
    },
  );

  it('leaves fields the program lacks out of what it sends', async () => {
    const { page, device } = await runningPage(AUTO_STATUS, { scheduled: true, schedFriday: true });
    page.sendSchedule();
    expect(device.sent()).toEqual([{ type: 'updateProgram', updates: { schedFriday: true } }]);
  });

  it('sends a new start time after "Ok" and nothing after "Cancel"', async () => {
    const { run, device, ui } = await runningPage(AUTO_STATUS, { ...SCHEDULED, schedStart: undefined });
    const [start] = SCHEDULE_TIMES;
    expect(run.timeText(start)).toBe('08:00');
    run.pickTime(start);
    ui.lastAlert.press('Cancel');
    expect(device.sent()).toEqual([]);
    run.pickTime(start);
    const alert = ui.lastAlert;
    expect(alert.spec.title).toBe('Daily Start Time');
    const index = alert.spec.inputs?.findIndex((input) => input.label === '07:30 (7:30a)');
    alert.choose(index).press('Ok');
    expect(device.sent()).toEqual([
      {
        type: 'updateProgram',
        updates: expect.objectContaining({ schedStart: '07:30', schedStop: '18:00' }),
      },
    ]);
    expect(run.timeText(start)).toBe('07:30');
  });
});

describe('sub-view switch', () => {
  it.each<[string, Record<string, unknown>, boolean, Record<string, unknown>, string[]]>([
    ['nothing to steer', {}, false, {}, []],
    ['tracking', { trackingPanEnabled: true }, false, {}, ['status', 'motion']],
    ['focus', {}, true, {}, ['status', 'motion']],
    ['a schedule', {}, false, { scheduled: true }, ['status', 'schedule']],
  ])('with %s', async (_name, status, focus, program, offered) => {
    const { run, device } = await runningPage({ ...AUTO_STATUS, ...status }, { ...AUTO_PROGRAM, ...program });
    device.deliver({ type: 'camera', connected: true, supports: { focus } });
    expect(run.subViewSwitchShown).toBe(offered.length > 0);
    if (offered.length > 0) expect(run.subViewButtons.map((button) => button.mode)).toEqual(offered);
  });

  it('keeps the chosen sub-view across reports, falling back to the status once it is gone', async () => {
    const { page, run, device } = await runningPage({ ...AUTO_STATUS, trackingPanEnabled: true });
    page.setViewMode('motion');
    device.status({ ...AUTO_STATUS, trackingPanEnabled: true, frames: 13 });
    expect(run.shownSubView(page.viewMode)).toBe('motion');
    device.status({ ...AUTO_STATUS, frames: 14 });
    expect(run.shownSubView(page.viewMode)).toBe('status');
    expect(run.shownSubView('')).toBe('status');
  });
});

describe('battery line', () => {
  it.each([
    [true, false, '', true, false],
    [true, false, '85%', true, true],
    [false, false, '85%', false, true],
    [true, true, '85%', false, true],
  ])(
    'link up %s, no device %s, camera battery %j: shown %s, camera part %s',
    async (connected, noDevice, battery, shown, cameraPart) => {
      const { run, provider } = await runningPage();
      provider.connected = connected;
      provider.noDevice = noDevice;
      provider.camera.battery = battery;
      expect([run.batteryShown, run.cameraBatteryShown]).toEqual([shown, cameraPart]);
    },
  );
});

describe('stopping', () => {
  it('asks first; "Cancel" sends nothing, "STOP" stops the run and the view stays', async () => {
    const { page, device, ui } = await runningPage();
    page.stop();
    expect(ui.lastAlert.spec).toMatchObject({ title: 'Stop time-lapse?', message: STOP_MESSAGE });
    ui.lastAlert.press('Cancel');
    expect(device.sent()).toEqual([]);
    page.stop();
    ui.lastAlert.press('STOP');
    expect(device.sent()).toEqual([{ type: 'stop' }]);
    expect(page.running).toBe(true);
  });
});

describe('a status of wrong-typed fields', () => {
  it('shows what it can and throws nothing', async () => {
    const { run, provider, page } = await runningPage({
      running: true,
      message: { text: 'odd' },
      frames: 'twelve',
      intervalMs: 'soon',
      rampMode: 'auto',
      exposure: null,
      cameraSettings: 'none',
      trackingPanEnabled: 'yes',
      panDiff: 'a',
      focusDiffNew: 'b',
    });
    provider.intervalometer.status.dynamicChange = 'none' as never;
    provider.camera.histogram = ['a', 'b'] as never;
    const read = () => ({
      rows: rows.filter((row) => run.rowShown(row)),
      state: run.stateLine,
      frames: run.framesLine,
      interval: run.currentIntervalText,
      offset: run.offsetText,
      mark: run.nightMarkPercent,
      exposure: run.exposureText,
      histogram: run.histogram,
      updates: (Object.keys(UPDATE_BUTTONS) as UpdateName[]).map((name) => [
        run.updateShown(name),
        run.changePending(name),
      ]),
      tracking: TRACKING_ROWS.map((row) => [run.trackingShown(row), run.trackingButtonsEnabled(row)]),
      focus: run.pendingFocusText,
      view: run.shownSubView(page.viewMode),
    });
    expect(read).not.toThrow();
    expect(read()).toMatchObject({
      rows: ['histogram', 'ramping', 'currentInterval', 'dayInterval', 'nightInterval'],
      state: ' | camera not connected',
      frames: ' frames (s @30fps)',
      interval: 's',
      histogram: [],
      tracking: [
        [false, true],
        [false, true],
      ],
      focus: null,
    });
  });
});

describe('leaving the screen', () => {
  it('ends a running playback, so new pictures show again and no timer is left', async () => {
    const { page, provider, platform, device } = await runningPage();
    provider.timelapse.frames.current.push(...Array.from({ length: 12 }, (_, i) => `f${i}`));
    const timersBefore = platform.timers.pendingCount;
    page.togglePlay();
    expect(provider.intervalometer.preview.playing).toBe(true);
    page.dispose();
    expect(platform.timers.pendingCount).toBe(timersBefore);
    device.deliver({ type: 'thumbnail', imageType: 'thumbnail', jpeg: 'newest' });
    expect(provider.intervalometer.preview.image).toBe('data:image/jpeg;base64,newest');
  });
});

describe('preview', () => {
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['data:image/jpeg;base64,QUJD', 'QUJD'],
    ['QUJD', 'QUJD'],
  ])('a preview image %j draws %j', async (image, jpeg) => {
    const { run, provider } = await runningPage();
    provider.intervalometer.preview.image = image;
    expect(run.previewJpeg).toBe(jpeg);
  });

  it('tells a frame of the run from the newest picture', async () => {
    const { page, run, provider, platform, device } = await runningPage();
    provider.timelapse.frames.current.push('f0', 'f1', 'f2');
    page.endFrame();
    platform.advance(0);
    expect(run.previewFrame).toBe(2);
    device.deliver({ type: 'thumbnail', imageType: 'thumbnail', jpeg: 'newest' });
    expect(run.previewFrame).toBe('latest');
  });

  // The canvas holds decoded only the shown picture and these; the one shown next must be
  // among them in every turn, or it is decoded again when due and may never be painted.
  it.each([
    ['a tick moved on and the picture has not followed yet', 2, 3, 'f3'],
    ['the picture follows the tick', 3, 3, 'f4'],
    ['paused at the last frame, where play starts again at the first', 9, 9, 'f0'],
    ['play from the end went back to the first frame', 9, 0, 'f0'],
  ])('decodes ahead the frame shown next when %s', async (_when, shown, index, next) => {
    const { run, provider } = await runningPage({ ...AUTO_STATUS, frames: 10 });
    provider.timelapse.frames.current.push(...frameTexts(10));
    provider.intervalometer.preview.image = `data:image/jpeg;base64,f${shown}`;
    provider.intervalometer.preview.frameIndex = index;
    expect(run.previewAhead).toContain(next);
    expect(run.previewAhead.length).toBeLessThanOrEqual(FRAMES_AHEAD);
  });

  it('plays on past a frame that is no picture', async () => {
    const { page, provider, platform } = await runningPage({ ...AUTO_STATUS, frames: 3 });
    provider.timelapse.frames.current.push('f0', '%%not base64%%', 'f2');
    page.togglePlay();
    platform.advance(1000);
    expect(provider.intervalometer.preview).toMatchObject({
      playing: false,
      frameIndex: 2,
      image: 'data:image/jpeg;base64,f2',
    });
  });
});
