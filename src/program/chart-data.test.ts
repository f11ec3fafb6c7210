import { describe, expect, it } from 'vitest';
import { buildChartSeries, normaliseForChart } from './chart-data';
import { colors } from './chart-colors';
import type { Keyframe, Program, ProgramAxis } from './program-types';

const DAY = 1_700_000_000_000;

const kfs = (...pairs: [number, number][]): Keyframe[] =>
  pairs.map(([seconds, position]) => ({ seconds, position }));

function keyframeAxis(fields: Partial<ProgramAxis> = {}): ProgramAxis {
  return { type: 'keyframe', kf: [], colorIndex: 0, ...fields };
}

function programWith(axes: Record<string, ProgramAxis>, fields: Partial<Program> = {}): Program {
  return { durationSeconds: 1800, axes, ...fields };
}

const points = (kf: Keyframe[] | undefined) => (kf ?? []).map((f) => [f.seconds, f.position]);

describe('normaliseForChart', () => {
  it.each([
    [
      'fixed interval with frames',
      { intervalMode: 'fixed', interval: 5, frames: 300, durationSeconds: 100 },
      1500,
    ],
    [
      'fixed interval typed as text',
      { intervalMode: 'fixed', interval: '2.5', frames: '120', durationSeconds: 100 },
      300,
    ],
    [
      'fixed with 0 frames keeps its duration',
      { intervalMode: 'fixed', interval: 5, frames: 0, durationSeconds: 600 },
      600,
    ],
    [
      'fixed with infinite frames keeps its duration',
      { intervalMode: 'fixed', interval: 5, frames: Infinity, durationSeconds: 600 },
      600,
    ],
    [
      'fixed with 0 frames and 0 duration',
      { intervalMode: 'fixed', interval: 5, frames: 0, durationSeconds: 0 },
      1800,
    ],
    [
      'auto interval keeps its duration',
      { intervalMode: 'auto', interval: 5, frames: 300, durationSeconds: 700 },
      700,
    ],
    ['an absent duration', { durationSeconds: undefined }, 1800],
  ])('%s', (_name, fields, expected) => {
    const program = programWith({}, fields as Partial<Program>);
    normaliseForChart(program);
    expect(program.durationSeconds).toBe(expected);
  });

  it('gives a program without axes an empty map', () => {
    const program: Program = { loaded: true };
    normaliseForChart(program);
    expect(program.axes).toEqual({});
  });

  it('adds start and end keyframes around the keyframes within the duration', () => {
    const axis = keyframeAxis({ pos: 40, kf: kfs([300, 10], [600, 20]) });
    normaliseForChart(programWith({ focus: axis }));
    expect(points(axis.kf)).toEqual([
      [300, 10],
      [600, 20],
      [0, 40],
      [1800, 20],
    ]);
  });

  it('drops keyframes after the end and ends on the latest one within it', () => {
    const axis = keyframeAxis({ motor: { pos: 5 }, kf: kfs([2000, 99], [900, 30], [0, 1]) });
    normaliseForChart(programWith({ 'NMX-1': axis }));
    expect(points(axis.kf)).toEqual([
      [900, 30],
      [0, 1],
      [1800, 30],
    ]);
  });

  it('gives an axis without keyframes the end keyframe first and the start keyframe at the next call', () => {
    const axis = keyframeAxis({ motor: { pos: 7 }, kf: undefined });
    const program = programWith({ 'NMX-1': axis });
    normaliseForChart(program);
    expect(points(axis.kf)).toEqual([[1800, 7]]);
    normaliseForChart(program);
    expect(points(axis.kf)).toEqual([
      [1800, 7],
      [0, 7],
    ]);
  });

  it('leaves axes of other types alone', () => {
    const axis: ProgramAxis = { type: 'constant', kf: kfs([5000, 1]) };
    normaliseForChart(programWith({ 'NMX-2': axis }));
    expect(points(axis.kf)).toEqual([[5000, 1]]);
  });
});

describe('buildChartSeries', () => {
  it('scales positions into the axis band, including the present position', () => {
    const axis = keyframeAxis({ pos: 0, kf: kfs([600, 0.5], [0, 0]) });
    const chart = buildChartSeries(programWith({ focus: axis }), DAY, 0, false);
    expect(chart.labels).toEqual([]);
    expect(chart.datasets).toEqual([
      {
        label: 'focus',
        fill: false,
        cubicInterpolationMode: 'monotone',
        data: [
          { x: DAY, y: 0 },
          { x: DAY + 600_000, y: 0.5 },
        ],
        backgroundColor: colors.first[0],
        borderColor: colors.second[0],
      },
    ]);
    expect(points(axis.kf)).toEqual([
      [0, 0],
      [600, 0.5],
    ]);
  });

  it.each([
    ['a plain axis', { motor: { pos: 10, name: 'Pan' } }, 0],
    ['a Tilt axis', { motor: { pos: 10, name: 'Tilt' } }, 1],
  ])(
    'puts every point of %s at level %d when all positions equal the current one',
    (_name, fields, level) => {
      const axis = keyframeAxis({ ...fields, kf: kfs([0, 10], [900, 10]) });
      const [line] = buildChartSeries(programWith({ 'NMX-1': axis }), DAY, 0, false).datasets;
      expect(line.data.map((p) => p.y)).toEqual([level, level]);
    },
  );

  it('draws a Tilt axis upside down', () => {
    const axis = keyframeAxis({ motor: { pos: 0, name: 'Tilt' }, kf: kfs([0, 0], [900, 200], [1800, 100]) });
    const [line] = buildChartSeries(programWith({ 'NMX-2': axis }), DAY, 0, false).datasets;
    expect(line.data.map((p) => p.y)).toEqual([1, 0, 0.5]);
  });

  it('gives two keyframed axes a marker and a line each, the second pair 1.5 lower', () => {
    const program = programWith({
      'NMX-1': keyframeAxis({ motor: { pos: 50 }, kf: kfs([0, 0], [1800, 100]), colorIndex: 0 }),
      'NMX-2': { type: 'tracking', colorIndex: 1 },
      focus: keyframeAxis({ pos: 100, kf: kfs([0, 0], [1800, 100]), colorIndex: 2 }),
    });
    const chart = buildChartSeries(program, DAY, 120, true);
    expect(chart.datasets.map((s) => s.label)).toEqual(['currentNMX-1', 'NMX-1', 'currentfocus', 'focus']);
    const [marker1, line1, marker2, line2] = chart.datasets;
    expect(marker1).toEqual({
      label: 'currentNMX-1',
      fill: false,
      pointStyle: 'cross',
      radius: 6,
      data: [{ x: DAY + 120_000, y: 0.5 }],
      borderColor: colors.first[0],
      backgroundColor: colors.first[0],
    });
    expect(line1.data.map((p) => p.y)).toEqual([0, 1]);
    expect(marker2.data).toEqual([{ x: DAY + 120_000, y: 1 - 1.5 }]);
    expect(line2.data.map((p) => p.y)).toEqual([-1.5, -0.5]);
    expect([line2.backgroundColor, line2.borderColor]).toEqual([colors.first[2], colors.second[2]]);
  });

  it('sorts keyframes by time in place, keeping the order of equal times', () => {
    const kf = kfs([900, 1], [0, 2], [900, 3]);
    buildChartSeries(programWith({ focus: keyframeAxis({ kf }) }), DAY, 0, false);
    expect(points(kf)).toEqual([
      [0, 2],
      [900, 1],
      [900, 3],
    ]);
  });

  it.each([
    [6, 0],
    [7, 1],
    [-1, 5],
    [undefined, 0],
  ])('takes colorIndex %j from table row %d', (colorIndex, row) => {
    const axis = keyframeAxis({ kf: kfs([0, 0]), colorIndex });
    const [line] = buildChartSeries(programWith({ focus: axis }), DAY, 0, false).datasets;
    expect(line.backgroundColor).toBe(colors.first[row]);
  });
});
