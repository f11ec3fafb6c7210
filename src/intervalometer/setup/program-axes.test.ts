import { describe, expect, it } from 'vitest';
import type { ChartData } from '../../program/chart-data';
import type { KeyframeChart } from '../../widgets/keyframe-chart';
import type { AxisBlock, IntervalometerPage } from '../intervalometer-page';
import { editorFixture } from './program-fixture';

const PAN = { motor: 1, orientation: 'pan' };
const TILT = { motor: 2, orientation: 'tilt' };
const SLIDE = { motor: 3 };

function block(page: IntervalometerPage, id: string): AxisBlock {
  const found = page.axisBlocks.find((b) => b.motionAxis.id === id);
  if (!found) throw new Error(`no block for ${id}`);
  return found;
}

function optionLabels(ui: { lastAlert: { spec: { inputs?: { label?: string }[] } } }): unknown[] {
  return (ui.lastAlert.spec.inputs ?? []).map((input) => input.label);
}

// A chart as the screen holds one, recording what it was asked to draw.
function recordingChart(): KeyframeChart & { drawn: ChartData[] } {
  const drawn: ChartData[] = [];
  return { drawn, update: (data) => drawn.push(data), destroy: () => {} };
}

describe('axis refresh', () => {
  it('builds an axis per reported motor and the focus axis, in that order, numbered for colours', async () => {
    const { page } = await editorFixture({ program: {}, motors: [PAN, TILT] });
    expect(Object.keys(page.axes)).toEqual(['NMX-1', 'NMX-2', 'focus']);
    expect(page.axes['NMX-1']).toMatchObject({
      id: 'NMX-1',
      type: 'disabled',
      kf: [{ seconds: 0, position: 0 }],
      present: true,
      orientation: 'pan',
      colorIndex: 0,
      pos: 0,
    });
    expect(page.axes.focus.colorIndex).toBe(2);
    expect(page.showAxisSetup).toBe(true);
  });

  it('links each axis to the live motion axis', async () => {
    const { page, provider } = await editorFixture({ program: {}, motors: [PAN] });
    expect(page.axes['NMX-1'].motor).toBe(provider.motion.axis[0]);
  });

  it('drops a received axis without its motor, keyframes included; a later report adds it back as disabled', async () => {
    const program = {
      axes: {
        'NMX-7': {
          type: 'keyframe',
          kf: [
            { seconds: 0, position: 40 },
            { seconds: 60, position: 90 },
          ],
        },
      },
    };
    const { page, device } = await editorFixture({ program });
    expect(page.axes['NMX-7']).toBeUndefined();
    device.motors([{ motor: 7 }]);
    expect(page.axes['NMX-7']).toMatchObject({ type: 'disabled', kf: [{ seconds: 0, position: 0 }] });
  });

  it('removes the axes of a motor that is no longer connected, and those without motor but focus', async () => {
    const { page, device } = await editorFixture({
      program: { axes: { interval: { type: 'keyframe' }, ev: { type: 'keyframe' } } },
      motors: [PAN],
    });
    expect(Object.keys(page.axes)).toEqual(['NMX-1', 'focus']);
    device.motors([{ ...PAN, connected: false }]);
    expect(Object.keys(page.axes)).toEqual(['focus']);
  });

  it('an axis removed and added again goes to the end with a new colour', async () => {
    const { page, device } = await editorFixture({ program: {}, motors: [PAN, TILT] });
    device.motors([{ ...PAN, connected: false }, TILT]);
    device.motors([PAN, TILT]);
    expect(Object.keys(page.axes)).toEqual(['NMX-2', 'focus', 'NMX-1']);
    expect(page.axes['NMX-1'].colorIndex).toBe(2);
  });

  it('without focus support there is no focus axis and no "Focus" row', async () => {
    const { page, device } = await editorFixture({ program: {} });
    device.deliver({ type: 'camera', connected: true, model: 'Sim', supports: { focus: false } });
    expect(page.axes.focus).toBeUndefined();
    expect(page.focusAxis).toBeUndefined();
    expect(page.showAxisSetup).toBe(false);
  });

  it('the focus axis follows the lens position at every refresh', async () => {
    const { page, device } = await editorFixture({ program: {} });
    device.deliver({ type: 'settings', settings: { focusPos: 120 } });
    device.deliver({ type: 'camera', connected: true, model: 'Sim', supports: { focus: true } });
    expect(page.axes.focus.pos).toBe(120);
    device.deliver({ type: 'settings', settings: { focusPos: 80 } });
    device.motors([PAN]);
    expect(page.axes.focus.pos).toBe(80);
  });

  it('a new focus axis starts its keyframes at the lens position', async () => {
    const { page, device, program } = await editorFixture({ program: {} });
    device.deliver({ type: 'settings', settings: { focusPos: 55 } });
    delete program().axes;
    page.updateKeyframeData();
    expect(page.axes.focus).toMatchObject({ kf: [{ seconds: 0, position: 55 }], pos: 55, type: 'disabled' });
  });

  it('does nothing while a run is reported', async () => {
    const { page, device } = await editorFixture({ program: {} });
    device.deliver({ type: 'intervalometerStatus', status: { running: true } });
    device.motors([PAN]);
    expect(page.axes['NMX-1']).toBeUndefined();
  });
});

describe('Motion & Focus rows', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['Pan', PAN, ['Disabled', 'Constant Rate', 'Keyframe', 'Tracking']],
    ['Tilt', TILT, ['Disabled', 'Constant Rate', 'Keyframe', 'Tracking']],
    ['Polar', { motor: 4 }, ['Disabled', 'Constant Rate', 'Keyframe', 'Polar Tracking']],
    ['Slide', SLIDE, ['Disabled', 'Keyframe']],
  ])('an axis named %s offers its own modes', async (name, motor, labels) => {
    const id = `NMX-${String(motor.motor)}`;
    const { page, ui } = await editorFixture({ program: {}, motors: [motor], stored: { [id]: { name } } });
    expect(page.axisLabel(block(page, id))).toBe(`${id} (${name})`);
    page.selectAxisMode(block(page, id));
    expect(ui.lastAlert.spec.title).toBe('Axis Mode');
    expect(optionLabels(ui)).toEqual(labels);
  });

  it('an axis not yet named is labelled by its id alone', async () => {
    const { page } = await editorFixture({ program: {}, motors: [SLIDE] });
    expect(page.axisLabel(block(page, 'NMX-3'))).toBe('NMX-3');
  });

  it('"Constant Rate" writes 15°/hour and offers the direction of a pan axis', async () => {
    const { page, ui } = await editorFixture({ program: {}, motors: [PAN] });
    page.selectAxisMode(block(page, 'NMX-1'));
    ui.lastAlert.choose(1).press('Ok');
    const pan = block(page, 'NMX-1');
    expect(pan.axis).toMatchObject({ type: 'constant', rate: 15 });
    expect(page.rateText(pan.axis)).toBe('15°/hour');
    expect(page.directionText(pan)).toBe('right');
    page.selectDirection(pan);
    expect(ui.lastAlert.spec.title).toBe('Pan Direction');
    ui.lastAlert.choose(0).press('Ok');
    expect(pan.axis.reverse).toBe(true);
    expect(page.directionText(pan)).toBe('left');
  });

  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['Tilt', TILT, false, 'up'],
    ['Tilt', TILT, true, 'down'],
    ['Slide', SLIDE, true, ''],
  ])('a constant %s axis reversed %s reads "%s"', async (name, motor, reverse, text) => {
    const id = `NMX-${String(motor.motor)}`;
    const { page, program } = await editorFixture({
      program: { axes: { [id]: { type: 'constant', reverse } } },
      motors: [motor],
      stored: { [id]: { name } },
    });
    expect(program().axes?.[id].rate).toBe(15);
    expect(page.directionText(block(page, id))).toBe(text);
    expect(page.direction(block(page, id)) !== undefined).toBe(text !== '');
  });

  it('the rate is typed as text and shown as typed', async () => {
    const { page, ui } = await editorFixture({
      program: { axes: { 'NMX-1': { type: 'constant' } } },
      motors: [PAN],
    });
    const { axis } = block(page, 'NMX-1');
    page.editRate(axis);
    expect(ui.lastAlert.spec.title).toBe('Degrees per hour');
    ui.lastAlert.type('value', '7.5').press('Ok');
    expect(axis.rate).toBe('7.5');
    expect(page.rateText(axis)).toBe('7.5°/hour');
  });

  it('"Tracking" on a pan axis follows the moon and shows the program\'s tracking target', async () => {
    const { page, ui, program } = await editorFixture({ program: {}, motors: [PAN] });
    page.selectAxisMode(block(page, 'NMX-1'));
    ui.lastAlert.choose(3).press('Ok');
    expect(block(page, 'NMX-1').axis.target).toBe('moon');
    expect(page.trackingTargetShown).toBe(true);
    expect(page.trackingTargetText).toBe('follow ');
    page.selectTrackingTarget();
    ui.lastAlert.choose(0).press('Ok');
    expect(program().trackingTarget).toBe('sun');
    expect(page.trackingTargetText).toBe('follow sun');
    const { axis } = block(page, 'NMX-1');
    expect(page.trackBelowHorizonText(axis)).toBe('no');
    page.selectTrackBelowHorizon(axis);
    ui.lastAlert.choose(0).press('Ok');
    expect(page.trackBelowHorizonText(axis)).toBe('yes');
  });

  it('a polar axis chooses its alignment', async () => {
    const { page, ui } = await editorFixture({
      program: { axes: { 'NMX-4': { type: 'polar' } } },
      motors: [{ motor: 4 }],
      stored: { 'NMX-4': { name: 'Polar' } },
    });
    const { axis } = block(page, 'NMX-4');
    expect(page.alignmentText(axis)).toBe('North');
    page.selectAlignment(axis);
    ui.lastAlert.choose(1).press('Ok');
    expect(page.alignmentText(axis)).toBe('South');
  });

  it('options keep their values when the type changes away and back', async () => {
    const { page, ui } = await editorFixture({
      program: { axes: { 'NMX-1': { type: 'constant', rate: '4', reverse: true } } },
      motors: [PAN],
    });
    for (const choice of [2, 1]) {
      page.selectAxisMode(block(page, 'NMX-1'));
      ui.lastAlert.choose(choice).press('Ok');
    }
    expect(block(page, 'NMX-1').axis).toMatchObject({ type: 'constant', rate: '4', reverse: true });
  });

  it.each<[unknown, boolean]>([
    [1, true],
    ['2', true],
    [0, false],
    ['', false],
  ])('a motion axis with motor %j shows a gear button: %s', async (motor, gear) => {
    const { page, provider } = await editorFixture({ program: {}, motors: [PAN] });
    const b = block(page, 'NMX-1');
    b.motionAxis.motor = motor as number;
    expect(page.hasSetup(b)).toBe(gear);
    expect(provider.motion.axis[0]).toBe(b.motionAxis);
  });

  it('the gear opens the motion setup dialog for that axis', async () => {
    const { page, ui } = await editorFixture({ program: {}, motors: [PAN] });
    page.setup(block(page, 'NMX-1').motionAxis);
    expect(ui.lastModal.name).toBe('MotionModalContentPage');
    expect(ui.lastModal.params).toEqual({ axisId: 'NMX-1' });
  });

  it('the focus mode offers Disabled and Keyframe', async () => {
    const { page, ui } = await editorFixture({ program: {} });
    page.selectFocusMode();
    expect(optionLabels(ui)).toEqual(['Disabled', 'Keyframe']);
    ui.lastAlert.choose(1).press('Ok');
    expect(page.axes.focus.type).toBe('keyframe');
    expect(page.chartShown).toBe(true);
  });

  it('a scheduled program hides the whole section', async () => {
    const { page, program } = await editorFixture({ program: {}, motors: [PAN] });
    expect(page.motionShown).toBe(true);
    program().scheduled = true;
    expect(page.motionShown).toBe(false);
  });
});

describe('keyframe chart', () => {
  it('is redrawn 100 ms after an axis type changes, once for a burst of changes', async () => {
    const { page, ui, platform } = await editorFixture({ program: {}, motors: [PAN] });
    const chart = recordingChart();
    page.chart = chart;
    page.selectAxisMode(block(page, 'NMX-1'));
    ui.lastAlert.choose(2).press('Ok');
    page.updateAxisTypes();
    platform.advance(99);
    expect(chart.drawn).toEqual([]);
    platform.advance(1);
    expect(chart.drawn).toHaveLength(1);
    expect(chart.drawn[0].datasets.map((series) => series.label)).toEqual(['NMX-1']);
    platform.advance(1000);
    expect(chart.drawn).toHaveLength(1);
  });

  it('tapping it opens the keyframe editor and redraws it when that closes', async () => {
    const { page, ui, platform } = await editorFixture({ program: {}, motors: [PAN] });
    platform.advance(100);
    const chart = recordingChart();
    page.chart = chart;
    page.openKeyframe();
    expect(ui.lastModal.name).toBe('KeyframePage');
    expect(ui.lastModal.params).toEqual({});
    expect(chart.drawn).toEqual([]);
    ui.lastModal.close();
    expect(chart.drawn).toHaveLength(1);
  });

  it('without a canvas there is no chart and nothing throws', async () => {
    const { page, platform } = await editorFixture({ program: {}, motors: [PAN] });
    page.createKeyframeChart();
    page.updateKeyframeChart();
    platform.advance(100);
    expect(page.chart).toBeNull();
  });

  it('a run that stops drops the chart', async () => {
    const { page, device } = await editorFixture({ program: {} });
    let destroyed = 0;
    page.chart = { update: () => {}, destroy: () => destroyed++ };
    device.deliver({ type: 'intervalometerStatus', status: { running: true } });
    device.deliver({ type: 'intervalometerStatus', status: { running: false } });
    expect(page.chart).toBeNull();
    expect(destroyed).toBe(1);
  });

  it('a disposed screen draws nothing more', async () => {
    const { page, platform } = await editorFixture({ program: {}, motors: [PAN] });
    const chart = recordingChart();
    page.chart = chart;
    page.updateAxisTypes();
    page.dispose();
    platform.advance(1000);
    expect(chart.drawn).toEqual([]);
  });
});
