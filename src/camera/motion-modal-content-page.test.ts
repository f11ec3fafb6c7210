import { describe, expect, it } from 'vitest';
import type { MotionAxis, MotorReport } from '../model/motion-types';
import { cameraFixture } from './camera-fixture';
import { MotionModalContentPage } from './motion-modal-content-page';

async function motionSetup(
  reports: Partial<MotorReport>[],
  axisId?: string,
  stored: Record<string, unknown> = {},
) {
  const fixture = await cameraFixture();
  fixture.device.motors(reports, stored);
  fixture.device.sent();
  let closes = 0;
  const page = new MotionModalContentPage({
    ...fixture.props,
    params: axisId === undefined ? {} : { axisId },
    close: () => closes++,
  });
  const stores = () =>
    fixture.device
      .sent()
      .filter((frame) => frame.type === 'dbSet')
      .map((frame) => [frame.key, frame.val]);
  return { ...fixture, page, stores, closes: () => closes };
}

describe('modes', () => {
  it('single-axis mode shows that axis only, asking nothing', async () => {
    const { page, device, provider } = await motionSetup([{ motor: 1 }, { motor: 2 }], 'NMX-2');
    expect(page.axes).toEqual([provider.motion.axis[1]]);
    expect(page.axes[0]).toBe(provider.motion.axis[1]);
    expect(device.sent()).toEqual([]);
  });

  it('single-axis mode with an unknown id shows nothing and stores nothing', async () => {
    const { page, stores, closes, provider } = await motionSetup([{ motor: 1 }], 'NMX-9');
    expect(page.axes).toEqual([]);
    provider.noDevice = true;
    page.dismiss();
    expect(stores()).toEqual([]);
    expect(provider.noDevice).toBe(false);
    expect(closes()).toBe(1);
  });

  it('all-axes mode asks for the motion state and follows the motion notices', async () => {
    const { page, device, provider } = await motionSetup([{ motor: 1 }]);
    expect(page.axes).toEqual([]);
    expect(device.sent()).toEqual([{ type: 'get', key: 'motion' }]);
    device.motors([{ motor: 1 }, { motor: 2 }]);
    expect(page.axes.map((axis) => axis.id)).toEqual(['NMX-1', 'NMX-2']);
    expect(page.axes[1]).toBe(provider.motion.axis[1]);
  });

  it('all-axes mode before any notice stores nothing on close', async () => {
    const { page, stores } = await motionSetup([{ motor: 1 }]);
    page.dismiss();
    expect(stores()).toEqual([]);
  });

  it('a closed dialog no longer follows the notices', async () => {
    const { page, device } = await motionSetup([]);
    page.dismiss();
    device.motors([{ motor: 1 }]);
    expect(page.axes).toEqual([]);
  });
});

describe('rows', () => {
  it.each<[string, Partial<MotorReport>, Partial<MotionAxis>, string[] | null, boolean, boolean, boolean]>([
    [
      'NMX, other',
      {},
      { hardware: 'other', unit: 'cm' },
      ['Pan', 'Tilt', 'Slide', 'Focus', '#1'],
      true,
      true,
      true,
    ],
    [
      'NMX, other, steps',
      {},
      { hardware: 'other', unit: 's' },
      ['Pan', 'Tilt', 'Slide', 'Focus', '#1'],
      true,
      true,
      false,
    ],
    ['NMX, sapphire', {}, { hardware: 'sapphire', unit: '°' }, ['Pan', 'Tilt'], true, false, false],
    ['NMX, stager', {}, { hardware: 'stager', unit: '°' }, ['Pan', 'Tilt', 'Polar'], true, false, false],
    ['NMX, no hardware yet', {}, { unit: 'cm' }, null, true, false, false],
    [
      'GM without orientation',
      { driver: 'GM' },
      { hardware: 'other', unit: '°' },
      ['Pan', 'Tilt'],
      false,
      false,
      false,
    ],
    ['GM with orientation', { driver: 'GM', orientation: 'pan' }, {}, null, false, false, false],
  ])(
    '%s: functions %j, hardware %s, unit %s, steps / unit %s',
    async (_name, report, fields, functions, hardware, unit, unitSteps) => {
      const { page, provider } = await motionSetup([{ motor: 1, ...report }], `${report.driver ?? 'NMX'}-1`);
      const axis = Object.assign(provider.motion.axis[0], fields);
      expect(page.functionOptions(axis)?.map((option) => option.label) ?? null).toEqual(functions);
      expect([page.hardwareShown(axis), page.unitShown(axis), page.unitStepsShown(axis)]).toEqual([
        hardware,
        unit,
        unitSteps,
      ]);
    },
  );

  it('heads each axis with its id and function', async () => {
    const { page } = await motionSetup([{ motor: 1, orientation: 'tilt' }], 'NMX-1');
    expect(page.heading(page.axes[0])).toBe('NMX-1: Tilt');
  });

  it('choosing the hardware applies the hardware rule at once', async () => {
    const { page } = await motionSetup([{ motor: 1 }], 'NMX-1');
    page.setHardware(page.axes[0], 'stager');
    expect(page.axes[0].unitSteps).toBe(558.63333334);
  });

  it('choosing the function applies the function rule at once', async () => {
    const { page } = await motionSetup([{ motor: 1 }], 'NMX-1');
    page.setHardware(page.axes[0], 'sapphire');
    page.setFunction(page.axes[0], 'Pan');
    expect(page.axes[0]).toMatchObject({ name: 'Pan', unit: '°', unitSteps: 550.81967213 });
  });

  it.each([
    ['25.5', 25.5, true],
    ['0', 7, false],
    ['', 7, false],
    ['abc', 7, false],
    ['-3', 7, false],
  ])('steps / unit typed as "%s" gives %d', async (text, unitSteps, valid) => {
    const { page } = await motionSetup([{ motor: 1 }], 'NMX-1');
    const axis = page.axes[0];
    axis.unitSteps = 7;
    page.setUnitSteps(axis, text);
    expect(axis.unitSteps).toBe(unitSteps);
    expect(page.unitStepsText(axis)).toBe(text);
    expect(page.unitStepsValid(axis)).toBe(valid);
  });
  it.each<[string, (page: MotionModalContentPage, axis: MotionAxis) => void, string]>([
    [
      'the hardware rule',
      (page, axis) => {
        page.setHardware(axis, 'stager');
        page.setHardware(axis, 'other');
      },
      '558.63333334',
    ],
    [
      'the function rule',
      (page, axis) => {
        page.setFunction(axis, 'Slide');
        page.setUnit(axis, 'cm');
      },
      '1',
    ],
  ])(
    'after %s changes the steps per unit, the box shows them, not the typed text',
    async (_rule, act, text) => {
      const { page } = await motionSetup([{ motor: 1 }], 'NMX-1');
      const axis = page.axes[0];
      page.setHardware(axis, 'other');
      page.setUnit(axis, 'cm');
      page.setUnitSteps(axis, '25');
      act(page, axis);
      expect(page.unitStepsText(axis)).toBe(text);
      expect(page.unitStepsText(axis)).toBe(String(axis.unitSteps));
    },
  );
});

describe('close', () => {
  it.each<[string, Partial<MotorReport>, Partial<MotionAxis>, Partial<MotionAxis>]>([
    ['Stage-R pan', {}, { hardware: 'stager', name: 'Pan' }, { unit: '°', unitSteps: 558.63333334 }],
    ['Sapphire tilt', {}, { hardware: 'sapphire', name: 'Tilt' }, { unit: '°', unitSteps: 550.81967213 }],
    [
      'other tilt keeps the typed steps',
      {},
      { hardware: 'other', name: 'Tilt', unit: 'cm', unitSteps: 42 },
      { unit: '°', unitSteps: 42 },
    ],
    [
      'slide',
      {},
      { hardware: 'other', name: 'Slide', unit: 'cm', unitSteps: 42 },
      { unit: 's', unitSteps: 1 },
    ],
    [
      'focus',
      {},
      { hardware: 'other', name: 'Focus', unit: 'in', unitSteps: 42 },
      { unit: 's', unitSteps: 1 },
    ],
    ['polar', {}, { hardware: 'stager', name: 'Polar', unit: '°' }, { unit: 's', unitSteps: 1 }],
    [
      'motor number',
      {},
      { hardware: 'other', name: '#1', unit: 'm', unitSteps: 3 },
      { unit: 's', unitSteps: 1 },
    ],
    ['GM pan', { driver: 'GM' }, { name: 'Pan', unitSteps: 42 }, { unit: '°', unitSteps: 1 }],
  ])('stores a %s axis completed by the rules', async (_name, report, fields, result) => {
    const id = `${report.driver ?? 'NMX'}-1`;
    const { page, stores, closes } = await motionSetup([{ motor: 1, ...report }], id);
    Object.assign(page.axes[0], fields);
    page.dismiss();
    const stored = stores();
    expect(stored).toHaveLength(1);
    expect(stored[0][0]).toBe(`motion-${id}`);
    expect(stored[0][1]).toMatchObject({ id, setup: true, ...fields, ...result });
    expect(page.axes[0]).toMatchObject(result);
    expect(closes()).toBe(1);
  });

  it('stores every axis of all-axes mode with its unknown members', async () => {
    const { page, device, stores } = await motionSetup([]);
    device.motors([{ motor: 1 }, { motor: 2 }], { 'NMX-2': { name: 'Slide', custom: 'kept' } });
    page.dismiss();
    expect(stores().map(([key, record]) => [key, (record as MotionAxis).custom])).toEqual([
      ['motion-NMX-1', undefined],
      ['motion-NMX-2', 'kept'],
    ]);
  });
});

describe('backlash entry', () => {
  it.each([
    ['NMX', 'backlash steps'],
    ['GM', 'backlash degrees'],
  ])('for a %s axis is titled "%s" and pre-filled', async (driver, title) => {
    const { page, ui } = await motionSetup([{ driver, motor: 1, backlash: 12.5 }], `${driver}-1`);
    page.doNumber(page.axes[0]);
    expect(ui.lastAlert.spec.title).toBe(title);
    expect(ui.lastAlert.values.backlash).toBe('12.5');
    expect(ui.lastAlert.buttonTexts).toEqual(['Cancel', 'Ok']);
  });

  it('Ok stores the number and sends it', async () => {
    const { page, ui, device } = await motionSetup([{ motor: 1 }], 'NMX-1');
    page.doNumber(page.axes[0]);
    ui.lastAlert.type('backlash', '33.25').press('Ok');
    expect(page.axes[0].backlash).toBe(33.25);
    expect(device.sent()).toEqual([
      expect.objectContaining({
        type: 'motion',
        key: 'setBacklash',
        backlash: 33.25,
        driver: 'NMX',
        motor: '1',
      }),
    ]);
  });

  it('Cancel changes nothing', async () => {
    const { page, ui, device } = await motionSetup([{ motor: 1, backlash: 4 }], 'NMX-1');
    page.doNumber(page.axes[0]);
    ui.lastAlert.type('backlash', '99').press('Cancel');
    expect(page.axes[0].backlash).toBe(4);
    expect(device.sent()).toEqual([]);
  });

  it.each(['', 'abc', '-2'])('an entry of "%s" changes nothing, sends nothing and says why', async (text) => {
    const { page, ui, device } = await motionSetup([{ motor: 1, backlash: 4 }], 'NMX-1');
    page.doNumber(page.axes[0]);
    ui.lastAlert.type('backlash', text).press('Ok');
    expect(page.axes[0].backlash).toBe(4);
    expect(device.sent()).toEqual([]);
    expect(ui.lastToast.spec).toMatchObject({
      message: 'Backlash must be a number of 0 or more',
      error: true,
    });
  });
});

describe('calibration', () => {
  async function calibrating() {
    const fixture = await motionSetup([{ motor: 1, backlash: 4 }, { motor: 2 }]);
    fixture.device.motors([{ motor: 1, backlash: 4 }, { motor: 2 }]);
    fixture.page.calibrate(fixture.page.axes[0]);
    return fixture;
  }

  it('asks the device to measure and shows cancel on every axis meanwhile', async () => {
    const { page, device } = await calibrating();
    expect(page.calibrating).toBe(true);
    expect(device.sent()).toContainEqual(
      expect.objectContaining({ type: 'motion', key: 'calibrate', driver: 'NMX', motor: '1' }),
    );
  });

  it.each([
    [12.345, 12.35],
    [7.1, 7.1],
    [0, 4],
    [undefined, 4],
  ])('an answer of %s sets the backlash to %d', async (backlash, result) => {
    const { page, device, ui } = await calibrating();
    device.reply('motion', { backlash });
    expect(page.calibrating).toBe(false);
    expect(page.axes[0].backlash).toBe(result);
    expect(ui.alerts).toEqual([]);
  });

  it('an error answer shows "Calibration failed" with the device text', async () => {
    const { page, device, ui } = await calibrating();
    device.reply('motion', { error: 'axis stalled', backlash: 9 });
    expect(page.calibrating).toBe(false);
    expect(page.axes[0].backlash).toBe(4);
    expect(ui.lastAlert.spec).toMatchObject({ title: 'Calibration failed', subTitle: 'axis stalled' });
    expect(ui.lastAlert.buttonTexts).toEqual(['Close']);
  });

  it('cancel asks the device to stop that axis and waits for the answer', async () => {
    const { page, device } = await calibrating();
    device.sent();
    page.cancelCalibration(page.axes[1]);
    expect(device.sent()).toEqual([
      expect.objectContaining({ type: 'motion', key: 'cancelCalibration', driver: 'NMX', motor: '2' }),
    ]);
    expect(page.calibrating).toBe(true);
  });

  it('an axis the motion model no longer holds does not leave the dialog calibrating', async () => {
    const { page, device } = await motionSetup([{ motor: 1 }], 'NMX-1');
    device.deliver({
      type: 'motion',
      available: true,
      motors: [{ driver: 'NMX', motor: 1, connected: false }],
    });
    page.calibrate(page.axes[0]);
    expect(page.calibrating).toBe(false);
  });
});
