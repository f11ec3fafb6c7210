import { describe, expect, it } from 'vitest';
import { cameraFixture } from '../../camera/camera-fixture';
import type { ChartData } from '../../program/chart-data';
import type { Keyframe, Program } from '../../program/program-types';
import type { Frame } from '../../ui/screen-fixture';
import { KeyframePage, type KeyframeAxis } from './keyframe-page';
import { jogButtons, markerState } from './keyframe-rules';

const PAN = 'NMX-1';
const TILT = 'NMX-2';

interface Setup {
  program?: Partial<Program>;
  pan?: Keyframe[];
  tilt?: Keyframe[];
  focus?: Keyframe[];
  panAt?: number;
  panSetup?: Record<string, unknown>;
  lv?: boolean;
}

// A connected camera, Pan and Tilt motors and a program keyframing the given axes, in
// the order Pan, Tilt, focus; the dialog open and its first refresh done.
async function keyframeDialog(setup: Setup = {}) {
  const fixture = await cameraFixture();
  const { provider, device, platform } = fixture;
  device.camera();
  device.motors(
    [
      { motor: 1, orientation: 'pan', position: setup.panAt ?? 0 },
      { motor: 2, orientation: 'tilt' },
    ],
    { [PAN]: { name: 'Pan', unit: 's', unitSteps: 1, ...setup.panSetup } },
  );
  const motor = (id: string) => provider.motion.axis.find((axis) => axis.id === id);
  const axes: Record<string, KeyframeAxis> = {};
  if (setup.pan) axes[PAN] = { id: PAN, type: 'keyframe', kf: setup.pan, motor: motor(PAN), colorIndex: 0 };
  if (setup.tilt)
    axes[TILT] = { id: TILT, type: 'keyframe', kf: setup.tilt, motor: motor(TILT), colorIndex: 1 };
  if (setup.focus) axes.focus = { id: 'focus', type: 'keyframe', kf: setup.focus, pos: 0, colorIndex: 2 };
  provider.intervalometer.program = { loaded: true, durationSeconds: 1800, axes, ...setup.program };
  if (setup.lv) provider.camera.liveview();
  let closed = 0;
  const page = new KeyframePage({ ...fixture.props, params: {}, close: () => closed++ });
  platform.advance(0);
  device.sent();
  // Reply ids differ from run to run; the tests compare what was asked.
  const sent = () => device.sent().map((frame) => withoutReplyId(frame));
  return { ...fixture, page, axes, motor, sent, closed: () => closed };
}

function withoutReplyId(frame: Frame): Frame {
  const copy = { ...frame };
  delete copy._cbId;
  return copy;
}

const kf = (...pairs: [number, number][]): Keyframe[] =>
  pairs.map(([seconds, position]) => ({ seconds, position }));

// Lets the time slider's report, and any other turn the dialog waits for, happen.
function settle(platform: { advance(ms: number): void }): void {
  platform.advance(0);
}

describe('duration texts', () => {
  it.each([
    [1800, '30m00s'],
    [3600, '1h00m'],
    [5400, '1h30m'],
    [3661, '1h01m01s'],
    [45, '00m45s'],
    [630.0000000000001, '10m30s'],
  ])('a total duration of %d s reads %s', async (durationSeconds, text) => {
    const { page } = await keyframeDialog({ program: { durationSeconds } });
    expect(page.lengthString).toBe(text);
  });

  it.each([
    [0, '00m00s'],
    [900, '15m00s'],
    [3600, '1h00m00s'],
  ])('a selected time of %d s reads %s', async (seconds, text) => {
    const { page } = await keyframeDialog({ program: { durationSeconds: 7200 } });
    page.updateX(seconds);
    expect(page.selectionString).toBe(text);
  });

  it('fixed interval mode with a frame count locks the total duration to interval × frames', async () => {
    const { page } = await keyframeDialog({
      program: { intervalMode: 'fixed', interval: 2, frames: 300 },
      pan: kf([0, 0]),
    });
    page.chart = { update: () => undefined, destroy: () => undefined };
    page.refreshChart();
    page.updateLengthStrings(page.xSlide, 1);
    expect(page.lengthEnabled).toBe(false);
    expect(page.lengthString).toBe('10m00s');
  });

  it.each<[Partial<Program>, boolean]>([
    [{ intervalMode: 'fixed', frames: 0 }, true],
    [{ intervalMode: 'fixed', frames: Infinity }, true],
    [{ intervalMode: 'fixed', frames: '120' }, false],
    [{ intervalMode: 'auto', frames: 120 }, true],
  ])('the total duration button with %o is enabled: %s', async (program, enabled) => {
    const { page } = await keyframeDialog({ program });
    expect(page.lengthEnabled).toBe(enabled);
  });
});

describe('opening', () => {
  it('puts an axis map into a program without one and refreshes on the next turn', async () => {
    const fixture = await cameraFixture();
    fixture.provider.intervalometer.program = { loaded: true, durationSeconds: 1800 };
    const page = new KeyframePage({ ...fixture.props, params: {}, close: () => undefined });
    expect(fixture.provider.intervalometer.program.axes).toEqual({});
    expect(page.lengthString).toBe('');
    fixture.platform.advance(0);
    expect(page.lengthString).toBe('30m00s');
    expect(page.selectionString).toBe('00m00s');
  });

  it('starts every jog knob at the centre, sending nothing', async () => {
    const fixture = await cameraFixture();
    const axis: KeyframeAxis = { id: PAN, type: 'keyframe', kf: [], move: 6 };
    fixture.provider.intervalometer.program = { loaded: true, durationSeconds: 1800, axes: { [PAN]: axis } };
    fixture.device.sent();
    const page = new KeyframePage({ ...fixture.props, params: {}, close: () => undefined });
    expect(page.jogSlider(axis).value).toBe(0);
    fixture.platform.advance(0);
    expect(fixture.device.sent()).toEqual([]);
  });

  it('keeps the axis list it took at opening', async () => {
    const { page, axes } = await keyframeDialog({ pan: kf([0, 0]) });
    axes.focus = { id: 'focus', type: 'keyframe', kf: [] };
    expect(page.axesArray.map((axis) => axis.id)).toEqual([PAN]);
  });
});

describe('selected time', () => {
  it('follows the time slider on a grid of 1 % of the duration', async () => {
    const { page, platform } = await keyframeDialog({ pan: kf([0, 0], [1800, 0]) });
    page.xSlide = 50;
    expect(page.posSeconds).toBe(0);
    settle(platform);
    expect(page.posSeconds).toBe(900);
    expect(page.selectionString).toBe('15m00s');
  });

  it('typing 10 minutes 1 second snaps to the keyframe at 600 s in the same slot', async () => {
    const { page, ui, axes, platform } = await keyframeDialog({ pan: kf([0, 0], [600, 0], [1800, 0]) });
    page.setSelection();
    ui.lastAlert.type('hours', '0').type('minutes', '10').type('seconds', '1').press('Ok');
    settle(platform);
    expect(page.posSeconds).toBe(600);
    expect(page.selectionString).toBe('10m00s');
    expect(axes[PAN].selected).toBe(true);
    expect(page.xSlide).toBe(33);
  });

  it('jumping to a keyframe at 617 s keeps the exact time through the slider report', async () => {
    const { page, axes, platform } = await keyframeDialog({ pan: kf([0, 0], [617, 0], [1800, 0]) });
    page.updateX(617);
    expect(page.xSlide).toBe(34);
    settle(platform);
    expect(page.posSeconds).toBe(617);
    expect(axes[PAN].selected).toBe(true);
  });

  it('a jump within the slider’s present percent leaves the slider, and the next drag moves normally', async () => {
    const { page, platform } = await keyframeDialog({ pan: kf([0, 0], [900, 0], [1800, 0]) });
    page.xSlide = 50;
    settle(platform);
    page.updateX(905);
    expect(page.xSlide).toBe(50);
    settle(platform);
    page.xSlide = 60;
    settle(platform);
    expect(page.posSeconds).toBe(1080);
  });

  it('a jump that no keyframe snaps shows the new time at once', async () => {
    const { page } = await keyframeDialog({ program: { durationSeconds: 3600 } });
    page.updateX(10);
    expect(page.xSlide).toBe(0);
    expect(page.selectionString).toBe('00m10s');
  });

  it('a typed time in no keyframe’s slot keeps its exact value through the slider report', async () => {
    const { page, ui, platform } = await keyframeDialog({ pan: kf([0, 0], [1800, 0]) });
    page.setSelection();
    ui.lastAlert.type('minutes', '10').type('seconds', '7').press('Ok');
    expect(page.noUpdatePosSeconds).toBe(1);
    settle(platform);
    expect(page.posSeconds).toBe(607);
    expect(page.noUpdatePosSeconds).toBe(0);
    page.xSlide = 35;
    settle(platform);
    expect(page.posSeconds).toBe(630);
  });

  it('previous and next keyframe follow the selected time', async () => {
    const { page, axes, platform } = await keyframeDialog({
      pan: kf([0, 0], [300, 10], [1200, 20], [1800, 0]),
    });
    page.xSlide = 40;
    settle(platform);
    expect([axes[PAN].prevKeyframe, axes[PAN].nextKeyframe]).toEqual([300, 1200]);
    page.updateX(axes[PAN].nextKeyframe);
    settle(platform);
    expect(page.posSeconds).toBe(1200);
    expect([axes[PAN].prevKeyframe, axes[PAN].nextKeyframe]).toEqual([300, 1800]);
    page.updateX(null);
    expect(page.posSeconds).toBe(1200);
  });
});

describe('duration entry', () => {
  it('starts with the field split into hours, minutes and seconds', async () => {
    const { page, ui } = await keyframeDialog({ program: { durationSeconds: 3690 } });
    page.setLength();
    expect(ui.lastAlert.spec.title).toBe('Set the total duration');
    expect(ui.lastAlert.spec.inputs?.map((input) => [input.placeholder, input.value])).toEqual([
      ['hours', '1'],
      ['minutes', '1'],
      ['seconds', '30'],
    ]);
    expect(ui.lastAlert.buttonTexts).toEqual(['Cancel', 'Ok']);
  });

  it('names each field for what it sets, in the order written above them', async () => {
    const { page, ui } = await keyframeDialog();
    page.setSelection();
    expect(ui.lastAlert.spec.subTitle).toBe('hours, minutes, seconds');
    expect(ui.lastAlert.spec.inputs?.map((input) => input.label)).toEqual([
      'Set the selected point: hours',
      'Set the selected point: minutes',
      'Set the selected point: seconds',
    ]);
  });

  it.each<[string, string, string, number]>([
    ['1', '0', '90', 3690],
    ['0', '1.5', '', 60],
    [' +2', 'x', '5s', 7205],
    ['0', '-1', '90', 30],
  ])('hours %j, minutes %j, seconds %j give %d s', async (hours, minutes, seconds, total) => {
    const { page, ui, program } = await keyframeDialog().then((f) => ({
      ...f,
      program: f.provider.intervalometer.program,
    }));
    page.setLength();
    ui.lastAlert.type('hours', hours).type('minutes', minutes).type('seconds', seconds).press('Ok');
    expect(program.durationSeconds).toBe(total);
  });

  it('a new total duration moves the slider, not the selected time', async () => {
    const { page, ui, platform } = await keyframeDialog();
    page.xSlide = 50;
    settle(platform);
    page.setLength();
    ui.lastAlert.type('hours', '1').type('minutes', '0').type('seconds', '0').press('Ok');
    settle(platform);
    expect(page.posSeconds).toBe(900);
    expect(page.xSlide).toBe(25);
    expect(page.lengthString).toBe('1h00m');
  });

  it('a selected point past the total duration is clamped to it', async () => {
    const { page, ui } = await keyframeDialog();
    page.setSelection();
    ui.lastAlert.type('hours', '1').type('minutes', '0').type('seconds', '90').press('Ok');
    expect(page.posSeconds).toBe(1800);
    expect(page.xSlide).toBe(100);
  });

  it.each(['0', '-5'])('refuses a total duration of %s s with a message and stays open', async (seconds) => {
    const { page, ui, provider } = await keyframeDialog();
    page.setLength();
    ui.lastAlert.type('hours', '0').type('minutes', '0').type('seconds', seconds).press('Ok');
    expect(provider.intervalometer.program.durationSeconds).toBe(1800);
    expect(ui.lastAlert.open).toBe(true);
    expect(ui.toastMessages()).toEqual(['The total duration must be longer than 0 seconds']);
  });

  it('Cancel changes nothing', async () => {
    const { page, ui, provider } = await keyframeDialog();
    page.setLength();
    ui.lastAlert.type('hours', '5').press('Cancel');
    expect(provider.intervalometer.program.durationSeconds).toBe(1800);
  });
});

describe('refresh', () => {
  interface Row {
    name: string;
    pan: Keyframe[];
    panAt: number;
    unitSteps?: number;
    at: number;
    expected: Partial<KeyframeAxis>;
  }
  it.each<Row>([
    {
      name: 'at the keyframe',
      pan: kf([0, 0], [900, 100], [1800, 0]),
      panAt: 100,
      at: 900,
      expected: { selected: true, atPos: true, canMove: false, atStartOrEnd: false },
    },
    {
      name: 'at its only keyframe',
      pan: kf([900, 100]),
      panAt: 100,
      at: 900,
      expected: { selected: true, atPos: true, canMove: false },
    },
    {
      name: 'away from the keyframe',
      pan: kf([0, 0], [900, 100], [1800, 0]),
      panAt: 40,
      at: 900,
      expected: { selected: true, atPos: false, canMove: true },
    },
    {
      name: 'within a hundredth of a unit',
      pan: kf([0, 0], [900, 1000], [1800, 0]),
      panAt: 1002,
      unitSteps: 200,
      at: 900,
      expected: { selected: true, atPos: true, canMove: false },
    },
    {
      name: 'at the start keyframe',
      pan: kf([0, 0], [1800, 0]),
      panAt: 0,
      at: 0,
      expected: { selected: true, atPos: true, atStartOrEnd: true, prevKeyframe: null, nextKeyframe: 1800 },
    },
    {
      name: 'on the program’s curve between keyframes',
      pan: kf([0, 0], [1800, 100]),
      panAt: 50,
      at: 900,
      expected: { selected: false, canMove: false, prevKeyframe: 0, nextKeyframe: 1800 },
    },
    {
      name: 'off the curve between keyframes',
      pan: kf([0, 0], [1800, 100]),
      panAt: 20,
      at: 900,
      expected: { selected: false, canMove: true },
    },
    {
      name: 'without a unit, exactly',
      pan: kf([0, 0], [900, 100], [1800, 0]),
      panAt: 101,
      unitSteps: 0,
      at: 900,
      expected: { selected: true, atPos: false },
    },
  ])('$name', async ({ pan, panAt, unitSteps, at, expected }) => {
    const { page, axes } = await keyframeDialog({ pan, panAt, panSetup: { unitSteps: unitSteps ?? 1 } });
    page.updateX(at);
    expect(axes[PAN]).toMatchObject(expected);
  });

  it('a snap on one axis moves the selected time for the axes after it', async () => {
    const { page, axes } = await keyframeDialog({
      pan: kf([0, 0], [905, 0], [1800, 0]),
      tilt: kf([0, 0], [900, 0], [1800, 0]),
    });
    page.updateX(899);
    expect(page.posSeconds).toBe(900);
    expect(axes[PAN].selected).toBe(true);
    expect(axes[TILT].selected).toBe(true);
  });

  it('of several keyframes in one slot, the last in the list sets the time and the state', async () => {
    const { page, axes } = await keyframeDialog({
      pan: kf([0, 0], [900, 0], [905, 50], [1800, 0]),
      panAt: 50,
    });
    page.updateX(902);
    expect(page.posSeconds).toBe(905);
    expect(axes[PAN].atPos).toBe(true);
  });

  it.each<[string, Keyframe[]]>([
    ['missing times and positions', [{}, { seconds: 1800 }]],
    [
      'texts and none',
      [
        { seconds: 'soon' as unknown as number, position: null },
        { seconds: 1800, position: 'far' as unknown as number },
      ],
    ],
  ])('reads keyframes with %s as 0 without throwing', async (_name, pan) => {
    const { page, axes } = await keyframeDialog({ pan });
    page.updateX(0);
    expect(axes[PAN]).toMatchObject({ selected: true, atPos: true, atStartOrEnd: true });
    page.moveToCurrent(PAN);
    page.addKeyframe(PAN);
    page.updateKeyframe(PAN);
    page.removeKeyframe(PAN);
  });

  it('gives a keyframed axis without keyframes an empty list', async () => {
    const { page, axes } = await keyframeDialog({ pan: kf() });
    delete axes[PAN].kf;
    page.refreshChart();
    expect(axes[PAN].kf).toEqual([]);
  });

  it('without a canvas there is no chart, and nothing throws', async () => {
    const { page } = await keyframeDialog({ pan: kf([0, 0], [1800, 100]) });
    await page.createChart(null);
    expect(page.chart).toBeNull();
    page.refreshChart();
  });

  it('the chart takes the selected time’s data at every refresh', async () => {
    const { page, platform } = await keyframeDialog({ pan: kf([0, 0], [1800, 100]) });
    const drawn: ChartData[] = [];
    page.chart = { update: (data) => drawn.push(data), destroy: () => undefined };
    page.refreshChart();
    page.xSlide = 50;
    settle(platform);
    expect(drawn).toHaveLength(2);
    const [before, after] = drawn.map((data) => data.datasets[0]);
    expect(after.pointStyle).toBe('cross');
    expect(after.data[0].x - before.data[0].x).toBe(900_000);
  });
});

describe('keyframe edits', () => {
  it('adds a keyframe at the selected time with the axis’s position', async () => {
    const { page, axes, platform, sent } = await keyframeDialog({ pan: kf([0, 0], [1800, 0]), panAt: 70 });
    page.xSlide = 50;
    settle(platform);
    page.addKeyframe(PAN);
    expect(axes[PAN].kf).toContainEqual({ seconds: 900, position: 70 });
    expect(markerState(axes[PAN])).toBe('remove');
    expect(sent()).toEqual([]);
  });

  it('overwriting the 0 s keyframe with the motor at 250 steps re-zeroes the motor there', async () => {
    const { page, axes, motor, sent } = await keyframeDialog({
      pan: kf([0, 0], [900, 400], [1800, 100]),
      panAt: 250,
    });
    page.updateX(0);
    expect(markerState(axes[PAN])).toBe('update');
    page.updateKeyframe(PAN);
    expect(axes[PAN].kf).toEqual(kf([0, 0], [900, 150], [1800, -150]));
    expect(motor(PAN)?.pos).toBe(0);
    expect(sent()).toEqual([{ type: 'motion', key: 'setPosition', position: 0, driver: 'NMX', motor: '1' }]);
    expect(markerState(axes[PAN])).toBe('remove');
  });

  it('overwriting at a time with no keyframe changes nothing', async () => {
    const { page, axes, sent } = await keyframeDialog({ pan: kf([0, 0], [1800, 0]), panAt: 30 });
    page.updateX(900);
    page.updateKeyframe(PAN);
    expect(axes[PAN].kf).toEqual(kf([0, 0], [1800, 0]));
    expect(sent()).toEqual([]);
  });

  it('re-bases every motor axis but never the focus axis', async () => {
    const { page, axes, sent } = await keyframeDialog({
      pan: kf([0, 0], [1800, 0]),
      tilt: kf([0, 30], [1800, 60]),
      focus: kf([0, 500], [1800, 800]),
    });
    page.addKeyframe(PAN);
    expect(axes[TILT].kf).toEqual(kf([0, 0], [1800, 30]));
    expect(axes.focus.kf).toEqual(kf([0, 500], [1800, 800]));
    expect(sent()).toEqual([
      { type: 'motion', key: 'setPosition', position: -30, driver: 'NMX', motor: '2' },
    ]);
  });

  it('re-basing a vanished motor shifts its keyframes and sends nothing', async () => {
    const { page, axes, provider, sent } = await keyframeDialog({
      pan: kf([0, 0], [1800, 0]),
      tilt: kf([0, 30], [1800, 60]),
    });
    const gone = axes[TILT].motor;
    provider.motion.axis.splice(1, 1);
    page.addKeyframe(PAN);
    expect(axes[TILT].kf).toEqual(kf([0, 0], [1800, 30]));
    expect(gone?.pos).toBe(0);
    expect(sent()).toEqual([]);
  });

  it.each<[number, boolean]>([
    [0, false],
    [900, true],
    [1800, false],
  ])('the remove marker at %d s is enabled: %s', async (at, enabled) => {
    const { page, axes } = await keyframeDialog({ pan: kf([0, 0], [900, 0], [1800, 0]) });
    page.updateX(at);
    expect(markerState(axes[PAN])).toBe('remove');
    expect(axes[PAN].atStartOrEnd).toBe(!enabled);
  });

  it('removes the keyframe at the selected time without re-basing', async () => {
    const { page, axes, sent } = await keyframeDialog({ pan: kf([0, 5], [900, 0], [1800, 0]) });
    page.updateX(900);
    page.removeKeyframe(PAN);
    expect(axes[PAN].kf).toEqual(kf([0, 5], [1800, 0]));
    expect(markerState(axes[PAN])).toBe('add');
    expect(sent()).toEqual([]);
  });

  it('matches a keyframe at a fractional time through its rounded time', async () => {
    const { page, axes } = await keyframeDialog({
      pan: kf([0, 0], [1800.4, 10]),
      program: { durationSeconds: 1800.4 },
    });
    page.updateX(1800);
    expect(page.posSeconds).toBe(1800.4);
    page.updateKeyframe(PAN);
    expect(axes[PAN].kf?.[1]).toEqual({ seconds: 1800.4, position: 0 });
  });
});

describe('moving axes', () => {
  it('MOVE sends a motor the unrounded way to the keyframe, ignoring its reversal, and refreshes when done', async () => {
    const { page, axes, motor, sent, device } = await keyframeDialog({
      pan: kf([0, 0], [900, 100.5], [1800, 0]),
      panAt: 40,
    });
    motor(PAN)!.reverse = true;
    page.updateX(900);
    page.moveToCurrent(PAN);
    expect(sent()).toEqual([{ type: 'motion', key: 'move', val: 60.5, driver: 'NMX', motor: '1' }]);
    device.reply('motion', { complete: true, position: 100.5 });
    expect(axes[PAN]).toMatchObject({ atPos: true, canMove: false });
  });

  it('MOVE between keyframes goes to the program’s curve', async () => {
    const { page, sent } = await keyframeDialog({
      pan: kf([0, 0], [100, 100]),
      program: { durationSeconds: 100 },
    });
    page.updateX(25);
    page.moveToCurrent(PAN);
    expect(sent()).toEqual([{ type: 'motion', key: 'move', val: 15.625, driver: 'NMX', motor: '1' }]);
  });

  it('MOVE on the focus axis counts the steps at once and takes the camera’s answer', async () => {
    const { page, axes, sent, device } = await keyframeDialog({ focus: kf([0, 0], [900, -30], [1800, 0]) });
    page.updateX(900);
    page.moveToCurrent('focus');
    expect(axes.focus.pos).toBe(-30);
    expect(sent()).toEqual([{ type: 'focus', key: 'manual', val: -1, repeat: 30 }]);
    device.reply('focus', { position: -28 });
    expect(axes.focus.pos).toBe(-28);
    expect(axes.focus.atPos).toBe(false);
  });

  it.each<[string, string, number, number[]]>([
    ['jog slider at +5', PAN, 5, [50]],
    ['jog button held', PAN, 50, [100]],
    ['release', PAN, 0, [0, 0]],
    ['Tilt down arrow', TILT, 50, [100]],
    ['beyond full speed', PAN, -200, [-100]],
  ])('%s drives the motor at that speed', async (_name, id, amount, vals) => {
    const { page, sent } = await keyframeDialog({ pan: kf([0, 0]), tilt: kf([0, 0]) });
    page.moveAxis(id, amount);
    expect(sent().map((frame) => frame.val)).toEqual(vals);
  });

  it('the Tilt jog slider at +5 sends -0.5, and letting go springs back and stops', async () => {
    const { page, axes, platform, sent } = await keyframeDialog({ tilt: kf([0, 0]) });
    const slider = page.jogSlider(axes[TILT]);
    slider.input(5);
    settle(platform);
    expect(sent().map((frame) => frame.val)).toEqual([-50]);
    slider.release();
    settle(platform);
    settle(platform);
    expect(axes[TILT].move).toBe(0);
    expect(sent().map((frame) => frame.val)).toEqual([0, 0]);
  });

  it.each<[string, string, number[][]]>([
    ['Pan', PAN, [[-100], [0, 0], [100], [0, 0]]],
    ['Tilt', TILT, [[100], [0, 0], [-100], [0, 0]]],
  ])('%s jog buttons drive while held and stop once when let go', async (_name, id, vals) => {
    const { page, axes, sent, platform } = await keyframeDialog({ pan: kf([0, 0]), tilt: kf([0, 0]) });
    const axis = axes[id];
    const seen: number[][] = [];
    for (const button of jogButtons(axis)) {
      page.jogPress(axis, button);
      seen.push(sent().map((frame) => Number(frame.val)));
      page.jogRelease(axis);
      page.jogRelease(axis);
      seen.push(sent().map((frame) => Number(frame.val)));
      // Past the motion model's rate limit, so the next press goes out at once.
      platform.advance(200);
    }
    expect(seen).toEqual(vals);
  });

  it('a jog answer refreshes the editor state', async () => {
    const { page, axes, device, motor } = await keyframeDialog({ pan: kf([0, 0], [1800, 0]) });
    page.moveAxis(PAN, 10);
    expect(axes[PAN].atPos).toBe(true);
    motor(PAN)!.pos = 300;
    device.reply('motion', { complete: true, position: 300 });
    expect(axes[PAN].atPos).toBe(false);
  });

  it('a vanished motor gets no command and no refresh', async () => {
    const { page, axes, provider, platform, sent } = await keyframeDialog({
      pan: kf([0, 0], [900, 100], [1800, 0]),
    });
    provider.motion.axis.splice(0, 1);
    page.updateX(900);
    axes[PAN].atPos = undefined;
    page.moveToCurrent(PAN);
    page.moveAxis(PAN, 50);
    page.jogSlider(axes[PAN]).input(3);
    settle(platform);
    expect(sent()).toEqual([]);
  });

  it('commands for an axis the program does not hold do nothing', async () => {
    const { page, sent } = await keyframeDialog({ pan: kf([0, 0]) });
    for (const act of [page.moveToCurrent, page.addKeyframe, page.updateKeyframe, page.removeKeyframe])
      act.call(page, 'NMX-9');
    page.moveAxis('NMX-9', 10);
    expect(sent()).toEqual([]);
  });
});

describe('axis blocks', () => {
  it.each<[string, Record<string, unknown>, string | null]>([
    ['degrees', { pos: 4500, unitSteps: 100, unit: '°', moving: false }, '45°'],
    ['motor steps', { pos: 300, unitSteps: 1, unit: 's', moving: false }, '300s'],
    ['halves rounding up', { pos: 335, unitSteps: 10, unit: 'cm', moving: false }, '34cm'],
    ['no usable unit', { pos: 12.6, unitSteps: 0, unit: '°', moving: false }, '13s'],
    ['a moving motor', { pos: 300, unitSteps: 1, unit: 's', moving: true }, null],
  ])('a motor position in %s reads %j', async (_name, fields, text) => {
    const { page, axes, motor } = await keyframeDialog({ pan: kf([0, 0]) });
    Object.assign(motor(PAN)!, fields);
    expect(page.positionText(axes[PAN])).toBe(text);
  });

  it('an axis without motor shows its id and raw position; a motor without a name its id', async () => {
    const { page, axes, motor } = await keyframeDialog({ pan: kf([0, 0]), focus: kf([0, 0]) });
    axes.focus.pos = 1234.5;
    motor(PAN)!.name = '';
    expect([page.axisName(axes.focus), page.positionText(axes.focus)]).toEqual(['focus', '1234.5']);
    expect(page.axisName(axes[PAN])).toBe(PAN);
  });

  // The program's axes come from the device unchecked: a list nested 10,000 deep, as a frame
  // can carry it, overflows the stack in String(); a record read "[object Object]".
  const DEEP = '['.repeat(10_000) + ']'.repeat(10_000);
  it.each<[string, string, string, string]>([
    ['a deep list', DEEP, '[[[[[…]]]]]', '0[[[[[…]]]]]'],
    ['a record', '{"to":"°"}', '{"to":"°"}', '0{"to":"°"}'],
  ])(
    'a motor name, unit, axis id and raw position that are %s are written out bounded',
    async (_name, json, text, position) => {
      const { page, axes, motor } = await keyframeDialog({ pan: kf([0, 0]), focus: kf([0, 0]) });
      Object.assign(motor(PAN)!, {
        pos: 0,
        unitSteps: 1,
        moving: false,
        name: JSON.parse(json),
        unit: JSON.parse(json),
      });
      Object.assign(axes.focus, { id: JSON.parse(json), pos: JSON.parse(json) });
      expect([page.axisName(axes[PAN]), page.positionText(axes[PAN])]).toEqual([text, position]);
      expect([page.axisName(axes.focus), page.axisId(axes.focus), page.positionText(axes.focus)]).toEqual([
        text,
        text,
        text,
      ]);
    },
  );

  it('collapses and expands a block, and its gear opens the motion setup of that axis', async () => {
    const { page, axes, ui } = await keyframeDialog({ pan: kf([0, 0]) });
    page.toggleHidden(axes[PAN]);
    expect(axes[PAN].hidden).toBe(true);
    page.toggleHidden(axes[PAN]);
    expect(axes[PAN].hidden).toBe(false);
    page.setup(axes[PAN]);
    expect([ui.lastModal.name, ui.lastModal.params]).toEqual(['MotionModalContentPage', { axisId: PAN }]);
  });
});

describe('camera row and focus buttons', () => {
  it.each<[string, { connected: boolean; running: boolean; focusMoving: boolean }, boolean, boolean]>([
    ['ready', { connected: true, running: false, focusMoving: false }, true, true],
    ['camera disconnected', { connected: false, running: false, focusMoving: false }, false, false],
    ['time-lapse running', { connected: true, running: true, focusMoving: false }, true, false],
    ['focus answer pending', { connected: true, running: false, focusMoving: true }, true, false],
  ])('%s: camera buttons %s, focus buttons %s', async (_name, state, camera, focus) => {
    const { page, provider } = await keyframeDialog();
    provider.camera.connected = state.connected;
    provider.camera.focusMoving = state.focusMoving;
    provider.intervalometer.status.running = state.running;
    expect([page.cameraEnabled, page.focusEnabled]).toEqual([camera, focus]);
  });
});

describe('closing', () => {
  it.each<[boolean, Frame[]]>([
    [true, [{ type: 'previewStop' }]],
    [false, []],
  ])('with live view %s sends %j and closes', async (lv, frames) => {
    const { page, sent, closed, provider } = await keyframeDialog({ lv });
    page.dismiss();
    expect(sent()).toEqual(frames);
    expect(provider.camera.lv).toBe(false);
    expect(closed()).toBe(1);
  });

  it('a drag reported after the dialog went away starts no jog', async () => {
    const { page, axes, sent, platform } = await keyframeDialog({ pan: kf([0, 0]) });
    page.jogSlider(axes[PAN]).input(6);
    page.dispose();
    settle(platform);
    platform.advance(1200);
    expect(sent().map((frame) => frame.val)).toEqual([0, 0]);
  });

  it('live view goes off once however the dialog closes', async () => {
    const { page, sent } = await keyframeDialog({ lv: true });
    page.dispose();
    page.dismiss();
    page.dispose();
    expect(sent()).toEqual([{ type: 'previewStop' }]);
  });

  it('ending the dialog stops held jogs, drops the chart and ignores late reports', async () => {
    const { page, axes, sent, platform } = await keyframeDialog({
      pan: kf([0, 0], [1800, 0]),
      tilt: kf([0, 0]),
    });
    let destroyed = 0;
    page.chart = { update: () => undefined, destroy: () => destroyed++ };
    page.jogSlider(axes[PAN]).input(4);
    page.jogPress(axes[TILT], jogButtons(axes[TILT])[0]);
    settle(platform);
    sent();
    page.xSlide = 70;
    page.dispose();
    settle(platform);
    expect(sent().map((frame) => [frame.motor, frame.val])).toEqual([
      ['1', 0],
      ['1', 0],
      ['2', 0],
      ['2', 0],
    ]);
    expect(destroyed).toBe(1);
    expect(page.chart).toBeNull();
    expect(page.posSeconds).toBe(0);
  });
});
