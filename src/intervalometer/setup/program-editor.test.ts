import { describe, expect, it } from 'vitest';
import type { Program } from '../../program/program-types';
import type { FakeAlert } from '../../ui/ui-fake';
import { INTERVAL_ROWS, type IntervalometerPage } from '../intervalometer-page';
import { editorFixture } from './program-fixture';
import { PROGRAM_LISTS } from './program-lists';
import { SCHEDULE_DAYS, SCHEDULE_TIMES } from '../../program/program-schedule';
import type { SetupRow } from './program-setup-rules';

const ROWS: SetupRow[] = [
  'rampingOptions',
  'intervalMode',
  'externalAux',
  'dayNightIntervals',
  'interval',
  'frames',
  'untilStopped',
  'bracketing',
  'bracketingSets',
  'schedule',
  'motion',
  'cameraHint',
];

function shownRows(page: IntervalometerPage): SetupRow[] {
  return ROWS.filter((row) => page.shown(row));
}

const [DAY_INTERVAL, NIGHT_INTERVAL, INTERVAL] = INTERVAL_ROWS;

describe('setup view rows', () => {
  it.each<[string, Program, SetupRow[]]>([
    [
      'Basic Fixed hides every ramping row whatever the interval mode',
      { rampMode: 'fixed', intervalMode: 'auto', hdrCount: 3 },
      ['externalAux', 'interval', 'frames', 'motion'],
    ],
    [
      'Basic Fixed and scheduled: no frames, the schedule, no motion',
      { rampMode: 'fixed', scheduled: true },
      ['interval', 'schedule'],
    ],
    [
      'Auto Ramping with a fixed interval',
      { rampMode: 'auto', intervalMode: 'fixed' },
      ['rampingOptions', 'intervalMode', 'externalAux', 'interval', 'frames', 'bracketing', 'motion'],
    ],
    [
      'Auto Ramping by day and night: two intervals, until stopped',
      { rampMode: 'auto', intervalMode: 'auto' },
      [
        'rampingOptions',
        'intervalMode',
        'externalAux',
        'dayNightIntervals',
        'untilStopped',
        'bracketing',
        'motion',
      ],
    ],
    [
      'Auto Ramping on AUX2: no interval row, until stopped',
      { rampMode: 'auto', intervalMode: 'aux' },
      ['rampingOptions', 'intervalMode', 'externalAux', 'untilStopped', 'bracketing', 'motion'],
    ],
    [
      'bracketing sets of a text count',
      { rampMode: 'auto', intervalMode: 'aux', hdrCount: '4' },
      [
        'rampingOptions',
        'intervalMode',
        'externalAux',
        'untilStopped',
        'bracketing',
        'bracketingSets',
        'motion',
      ],
    ],
    [
      'scheduled ramping: no AUX2, no frames rows, no motion',
      { rampMode: 'auto', intervalMode: 'auto', scheduled: true },
      ['rampingOptions', 'intervalMode', 'dayNightIntervals', 'bracketing', 'schedule'],
    ],
    ['a program without modes', {}, ['externalAux', 'untilStopped', 'motion']],
  ])('%s', async (_case, program, rows) => {
    const { page } = await editorFixture({ program });
    expect(shownRows(page)).toEqual(rows);
  });

  it('offers "External AUX2" only while the program is not scheduled', async () => {
    const { page, program } = await editorFixture({ program: { rampMode: 'auto' } });
    expect(page.intervalModes.map((mode) => mode.label)).toEqual([
      'Fixed',
      'Auto Day/Night',
      'External AUX2',
    ]);
    program().scheduled = true;
    expect(page.intervalModes.map((mode) => mode.label)).toEqual(['Fixed', 'Auto Day/Night']);
    page.setIntervalMode('aux');
    expect(program().intervalMode).toBeUndefined();
  });

  it('the segments write only their own values', async () => {
    const { page, program } = await editorFixture({ program: {} });
    page.setRampMode('auto');
    page.setIntervalMode('auto');
    page.setRampMode('manual');
    expect(program()).toMatchObject({ rampMode: 'auto', intervalMode: 'auto' });
  });

  it('without a camera shows the hint', async () => {
    const { page } = await editorFixture({ camera: false, program: { rampMode: 'fixed' } });
    expect(page.shown('cameraHint')).toBe(true);
  });
});

describe('button row', () => {
  it.each<[string, boolean, boolean, Record<'delay' | 'start' | 'save', boolean>]>([
    ['camera, not scheduled', true, false, { delay: true, start: true, save: true }],
    ['camera, scheduled', true, true, { delay: false, start: true, save: true }],
    ['no camera', false, false, { delay: false, start: false, save: true }],
  ])('%s', async (_case, camera, scheduled, enabled) => {
    const { page } = await editorFixture({ camera, program: { scheduled, schedMonday: true } });
    expect({
      delay: page.enabled('delay'),
      start: page.enabled('start'),
      save: page.enabled('save'),
    }).toEqual(enabled);
  });

  it.each<[string, Program, string | undefined]>([
    ['a day and the shown times', { schedWednesday: true }, undefined],
    ['no day chosen', { schedStart: '07:00' }, 'choose at least one day to enable'],
    [
      'a stop at the start',
      { schedMonday: true, schedStart: '18:00' },
      'choose a stop time other than the start time to enable',
    ],
  ])('a schedule with %s: START and its hint', async (_case, schedule, hint) => {
    const { page } = await editorFixture({ program: { scheduled: true, ...schedule } });
    expect(page.enabled('start')).toBe(hint === undefined);
    expect(page.scheduleHint).toBe(hint);
  });

  it('choosing a day for an empty schedule enables START; an unscheduled program needs none', async () => {
    const { page, program } = await editorFixture({ program: { scheduled: true } });
    expect(page.enabled('start')).toBe(false);
    page.toggleDay(SCHEDULE_DAYS[4]);
    expect(page.enabled('start')).toBe(true);
    program().scheduled = false;
    page.toggleDay(SCHEDULE_DAYS[4]);
    expect(page.enabled('start')).toBe(true);
    expect(page.scheduleHint).toBeUndefined();
  });

  it('"START" sets the delay to 1 and shows the status view before the device answers', async () => {
    const { page, provider, sentProgram } = await editorFixture({
      program: { rampMode: 'fixed', delay: 600 },
    });
    provider.camera.histogram = [1, 2, 3];
    provider.intervalometer.preview.image = 'data:image/jpeg;base64,AA==';
    page.viewMode = 'motion';
    page.startNow();
    expect(sentProgram('run')).toMatchObject({ rampMode: 'fixed', delay: 1 });
    expect(page.running).toBe(true);
    expect(provider.intervalometer.status.message).toBe('loading...');
    expect(page.viewMode).toBe('status');
    expect(provider.camera.histogram).toEqual([]);
    expect(provider.intervalometer.preview.image).toBeNull();
    expect(provider.camera.status).toBe('');
  });

  it('a status report without a run brings the setup view back', async () => {
    const { page, device } = await editorFixture({ program: {} });
    page.startNow();
    device.deliver({ type: 'intervalometerStatus', status: { running: false } });
    expect(page.running).toBe(false);
  });

  it.each<[string, (alert: FakeAlert) => void, unknown]>([
    ['"10 minutes" starts with 600', (alert) => alert.choose(2).press('Ok'), 600],
    ['"Ok" without a choice starts with no delay', (alert) => alert.press('Ok'), undefined],
  ])('"delay": %s', async (_case, act, delay) => {
    const { page, ui, sentProgram } = await editorFixture({ program: { delay: 1 } });
    page.delay();
    expect(ui.lastAlert.spec.title).toBe('Delay Start');
    act(ui.lastAlert);
    const sent = sentProgram('run');
    expect(sent.delay).toBe(delay);
    expect('delay' in sent).toBe(delay !== undefined);
  });

  it('"delay" then "Cancel" sends nothing', async () => {
    const { page, ui, device } = await editorFixture({ program: {} });
    page.delay();
    ui.lastAlert.press('Cancel');
    expect(device.sent()).toEqual([]);
    expect(page.running).toBe(false);
  });

  it('"save" sends the held program whole, unknown members and loaded included', async () => {
    const { page, sentProgram } = await editorFixture({
      program: { rampMode: 'fixed', frames: 120, vendorField: { a: [1, 2] } },
    });
    page.save();
    expect(sentProgram('save-program')).toMatchObject({
      rampMode: 'fixed',
      frames: 120,
      vendorField: { a: [1, 2] },
      loaded: true,
    });
  });

  it.each<[string, Record<string, unknown>, { message: string; error?: boolean }]>([
    ['done', {}, { message: 'Program saved' }],
    ['refused', { error: 'disk full' }, { message: 'The program was not saved: disk full', error: true }],
  ])('a save the device answers as %s is told as a toast and logged', async (_case, reply, toast) => {
    const { page, device, platform, ui } = await editorFixture({ program: {} });
    page.save();
    expect(ui.toasts).toEqual([]);
    device.reply('save-program', reply);
    expect(ui.toasts.map((t) => t.spec)).toEqual([expect.objectContaining(toast)]);
    expect(platform.lines.some((line) => line.includes('save-program'))).toBe(true);
    expect(ui.alerts).toEqual([]);
  });

  it('an answer after the screen has gone shows nothing', async () => {
    const { page, device, ui } = await editorFixture({ program: {} });
    page.save();
    page.dispose();
    device.reply('save-program', {});
    expect(ui.toasts).toEqual([]);
  });

  it.each<[boolean, string[]]>([
    [true, ['Time-lapse started']],
    [false, []],
  ])('the first report after "START" running %j: toasts %j, later reports none', async (running, toasts) => {
    const { page, device, ui } = await editorFixture({ program: { rampMode: 'fixed' } });
    device.deliver({ type: 'intervalometerStatus', status: { running: false } });
    expect(ui.toasts).toEqual([]);
    page.startNow();
    device.deliver({ type: 'intervalometerStatus', status: { running, frames: 0 } });
    device.deliver({ type: 'intervalometerStatus', status: { running: true, frames: 1 } });
    expect(ui.toastMessages()).toEqual(toasts);
  });
});

describe('start', () => {
  const motors = [
    { motor: 1, orientation: 'pan' },
    { motor: 2, orientation: 'tilt', connected: false },
  ];

  it('drops program axes without a connected motion axis, keeps focus, and copies each motor direction', async () => {
    const { page, provider, sentProgram } = await editorFixture({
      program: { rampMode: 'fixed' },
      motors,
      stored: { 'NMX-1': { reverse: true } },
    });
    expect(Object.keys(page.axes)).toEqual(['NMX-1', 'focus']);
    const { axes } = provider.intervalometer.program;
    if (!axes) throw new Error('no axes');
    axes['NMX-9'] = { type: 'keyframe' };
    axes.ev = { type: 'keyframe' };
    axes['NMX-1'].reverse = false;
    page.startNow();
    const sent = sentProgram('run') as { axes: Record<string, { reverse?: boolean }> };
    expect(Object.keys(sent.axes)).toEqual(['NMX-1', 'focus', 'ev']);
    expect(sent.axes['NMX-1'].reverse).toBe(true);
    expect(Object.keys(axes)).toEqual(['NMX-1', 'focus', 'ev']);
  });

  it('starts a program whose axes are not a map as it is', async () => {
    const { page, program, sentProgram } = await editorFixture({ program: {} });
    program().axes = 'none' as never;
    page.startNow();
    expect(sentProgram('run').axes).toBe('none');
  });
});

describe('texts', () => {
  it.each<[unknown, string | undefined, string]>([
    [2.5, 'en-US', '2.5 seconds'],
    ['2.5', 'en-US', '2.5 seconds'],
    [10, 'en-US', '10 seconds'],
    [1800, 'en-US', '1,800 seconds'],
    [2.56, 'en-US', '2.6 seconds'],
    [1800.5, 'de-DE', '1.800,5 seconds'],
    [undefined, 'en-US', ' seconds'],
    ['', 'en-US', ' seconds'],
    ['abc', 'en-US', 'abc seconds'],
    [{ not: 'a number' }, 'en-US', ' seconds'],
  ])('the interval %j reads "%s" in %s', async (interval, locale, text) => {
    const { page } = await editorFixture({ program: { rampMode: 'fixed', interval: interval as number } });
    expect(page.intervalText(INTERVAL, locale)).toBe(text);
  });

  it.each<[unknown, string]>([
    [1 / 3, '0.3'],
    [2 / 3, '0.7'],
    [1, '1.0'],
    [5 / 3, '1.7'],
    [undefined, ''],
  ])('bracketing stops %j read %s', async (hdrStops, text) => {
    const { page } = await editorFixture({ program: { hdrStops: hdrStops as number } });
    expect(page.bracketingStopsText('en-US')).toBe(text);
  });

  it.each<[Program, string]>([
    [{ rampParameters: 'S+I', nightCompensation: 'auto', highlightProtection: true }, 'S+I, auto, HL'],
    [{ rampParameters: 'S=I', nightCompensation: -0.66 }, 'S=I, -0.66'],
    [{ nightCompensation: 'auto' }, 'auto'],
    [{}, ''],
  ])('ramping options of %j read "%s"', async (program, text) => {
    const { page } = await editorFixture({ program });
    expect(page.rampingOptionsText).toBe(text);
  });

  it.each<[unknown, string]>([
    [1, 'single'],
    [3, 'multi'],
    ['2', 'multi'],
    [undefined, 'single'],
  ])('bracketing of hdrCount %j reads %s', async (hdrCount, text) => {
    const { page } = await editorFixture({ program: { hdrCount: hdrCount as number } });
    expect(page.bracketingText).toBe(text);
  });

  it('schedule times show their defaults without writing them', async () => {
    const { page, program } = await editorFixture({ program: { scheduled: true, schedStop: '20:30' } });
    expect(SCHEDULE_TIMES.map((time) => page.scheduleTimeText(time))).toEqual(['08:00', '20:30']);
    expect('schedStart' in program()).toBe(false);
  });
});

describe('editing', () => {
  it('typing 2.5 as the interval stores the text, reads 2.5 seconds, and saves the text', async () => {
    const { page, ui, sentProgram } = await editorFixture({ program: { rampMode: 'fixed', interval: 5 } });
    page.editInterval(INTERVAL);
    expect(ui.lastAlert.spec.title).toBe('Fixed Interval (seconds)');
    ui.lastAlert.type('value', '2.5').press('Ok');
    expect(page.intervalText(INTERVAL, 'en-US')).toBe('2.5 seconds');
    page.save();
    expect(sentProgram('save-program').interval).toBe('2.5');
  });

  it.each([
    [DAY_INTERVAL, 'Day Interval (seconds)', 'dayInterval'],
    [NIGHT_INTERVAL, 'Night Interval (seconds)', 'nightInterval'],
  ])('the %s row edits its own field', async (row, title, field) => {
    const { page, ui, program } = await editorFixture({
      program: { rampMode: 'auto', intervalMode: 'auto' },
    });
    page.editInterval(row);
    expect(ui.lastAlert.spec.title).toBe(title);
    ui.lastAlert.type('value', '30').press('Ok');
    expect(program()[field]).toBe('30');
  });

  const ENTRIES: Record<
    string,
    { edit: (page: IntervalometerPage) => void; field: keyof Program; reason: string }
  > = {
    Interval: {
      edit: (page) => page.editInterval(INTERVAL),
      field: 'interval',
      reason: 'The interval must be a number of seconds above 0',
    },
    'Day Interval': {
      edit: (page) => page.editInterval(DAY_INTERVAL),
      field: 'dayInterval',
      reason: 'The day interval must be a number of seconds above 0',
    },
    'Night Interval': {
      edit: (page) => page.editInterval(NIGHT_INTERVAL),
      field: 'nightInterval',
      reason: 'The night interval must be a number of seconds above 0',
    },
    Frames: {
      edit: (page) => page.editFrames(),
      field: 'frames',
      reason: 'The frame count must be a whole number above 0',
    },
  };

  it.each([
    ['Interval', '0'],
    ['Interval', '-4'],
    ['Interval', ''],
    ['Day Interval', '0'],
    ['Night Interval', '-1'],
    ['Frames', '0'],
    ['Frames', '12.5'],
  ])('%s refuses %j with a toast and stays open; a right value then goes in', async (row, typed) => {
    const { edit, field, reason } = ENTRIES[row];
    const { page, ui, program } = await editorFixture({
      program: {
        rampMode: 'auto',
        intervalMode: 'auto',
        interval: 5,
        dayInterval: 5,
        nightInterval: 30,
        frames: 300,
      },
    });
    const before = program()[field];
    edit(page);
    const entry = ui.lastAlert;
    entry.type('value', typed).press('Ok');
    expect(entry.open).toBe(true);
    expect(program()[field]).toBe(before);
    expect(ui.lastToast.spec).toMatchObject({ message: reason, error: true });
    entry.type('value', '7').press('Ok');
    expect(entry.open).toBe(false);
    expect(program()[field]).toBe('7');
  });

  it("a device program's impossible values are shown as they are, and the rate entry keeps taking any text", async () => {
    const { page, ui } = await editorFixture({ program: { rampMode: 'fixed', interval: -4, frames: 0 } });
    expect(page.intervalText(INTERVAL, 'en-US')).toBe('-4 seconds');
    expect(page.framesText).toBe('0');
    const axis = { rate: 15 };
    page.editRate(axis);
    ui.lastAlert.type('value', '-5').press('Ok');
    expect(axis.rate).toBe('-5');
  });

  it('frames typed as 120 go out as the text "120"', async () => {
    const { page, ui, sentProgram } = await editorFixture({ program: { rampMode: 'fixed', frames: 300 } });
    page.editFrames();
    ui.lastAlert.type('value', '120').press('Ok');
    page.save();
    expect(sentProgram('save-program').frames).toBe('120');
  });

  it('"Multi-exposure Sets" sets 3 frames per set and reveals the set rows; "Single frames" hides them', async () => {
    const { page, ui, program } = await editorFixture({ program: { rampMode: 'auto' } });
    page.selectBracketing();
    expect(ui.lastAlert.spec.title).toBe('Bracketing Mode');
    ui.lastAlert.choose(1).press('Ok');
    expect(program().hdrCount).toBe(3);
    expect(page.shown('bracketingSets')).toBe(true);
    page.selectBracketing();
    ui.lastAlert.choose(0).press('Ok');
    expect(program().hdrCount).toBe(1);
    expect(page.shown('bracketingSets')).toBe(false);
  });

  it.each<[number, string[]]>([
    [2 / 3, ['2/3 stop']],
    [0.67, []],
  ])('"Bracketing Stops/Frame" with %d pre-selects %j', async (hdrStops, checked) => {
    const { page, ui } = await editorFixture({ program: { rampMode: 'auto', hdrCount: 3, hdrStops } });
    page.selectBracketingStops();
    const inputs = ui.lastAlert.spec.inputs ?? [];
    expect(inputs.filter((input) => input.checked).map((input) => input.label)).toEqual(checked);
  });

  it('scheduling through its picker stores yes/no', async () => {
    const { page, ui, program } = await editorFixture({ program: {} });
    page.selectScheduling();
    ui.lastAlert.choose(0).press('Ok');
    expect(program().scheduled).toBe(true);
    expect(page.schedulingText).toBe('enabled');
  });

  it('a day button flips its own day in the held program only', async () => {
    const { page, program, device } = await editorFixture({
      program: { scheduled: true, schedMonday: true },
    });
    const [monday, tuesday] = SCHEDULE_DAYS;
    page.toggleDay(monday);
    page.toggleDay(tuesday);
    expect(program()).toMatchObject({ schedMonday: false, schedTuesday: true });
    expect(device.sent()).toEqual([]);
  });

  it('a daily time is picked from the half hours of the day', async () => {
    const { page, ui, program } = await editorFixture({ program: { scheduled: true } });
    const [start] = SCHEDULE_TIMES;
    page.selectScheduleTime(start);
    expect(ui.lastAlert.spec.title).toBe('Daily Start Time');
    ui.lastAlert.choose(27).press('Ok');
    expect(program().schedStart).toBe('13:30');
  });
});

describe('option lists', () => {
  it.each([
    [0, '00:00 (12:00a)', '00:00'],
    [1, '00:30 (12:30a)', '00:30'],
    [2, '01:00 (1:00a)', '01:00'],
    [23, '11:30 (11:30a)', '11:30'],
    [24, '12:00 (12:00p)', '12:00'],
    [26, '13:00 (1:00p)', '13:00'],
    [47, '23:30 (11:30p)', '23:30'],
  ])('time of day %d is %s → %s', (index, label, value) => {
    expect(PROGRAM_LISTS.timeOfDay[index]).toEqual({ label, value });
  });

  it('has 48 half hours, nine set sizes and exact thirds of a stop', () => {
    expect(PROGRAM_LISTS.timeOfDay).toHaveLength(48);
    expect(PROGRAM_LISTS.bracketingFrames.map((option) => option.value)).toEqual([
      2, 3, 4, 5, 6, 7, 8, 9, 10,
    ]);
    expect(PROGRAM_LISTS.bracketingFrames[0].label).toBe('sets of 2');
    expect(PROGRAM_LISTS.bracketingStops[4]).toEqual({ label: '1 2/3 stops', value: 5 / 3 });
  });
});
