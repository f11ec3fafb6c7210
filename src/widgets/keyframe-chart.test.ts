import { _adapters } from 'chart.js';
import { describe, expect, it } from 'vitest';
import type { ChartData } from '../program/chart-data';
import { createKeyframeChart, keyframeChart, type DrawnChart } from './keyframe-chart';
import { keyframeChartConfig, TIME_FORMATS } from './keyframe-chart-setup';

const DATA: ChartData = {
  datasets: [
    {
      label: 'NMX-1',
      fill: false,
      cubicInterpolationMode: 'monotone',
      data: [{ x: 0, y: 0 }],
      backgroundColor: 'a',
      borderColor: 'b',
    },
  ],
  labels: [],
};

describe('keyframe chart', () => {
  it.each([undefined, null])('without a canvas (%s) there is no chart and nothing throws', async (canvas) => {
    await expect(createKeyframeChart(canvas, DATA)).resolves.toBeNull();
  });

  it('an update replaces the series of the same chart and redraws it without animation', () => {
    const modes: unknown[] = [];
    const drawn: DrawnChart = {
      data: { datasets: [] },
      update: (mode) => modes.push(mode),
      destroy: () => {},
    };
    const chart = keyframeChart(drawn);
    chart.update(DATA);
    expect(drawn.data.datasets).toBe(DATA.datasets);
    expect(modes).toEqual(['none']);
  });

  it('draws without animation, legend or y axis, on a time axis rounded to seconds', () => {
    const { options } = keyframeChartConfig(DATA);
    expect(options?.animation).toBe(false);
    expect(options?.plugins?.legend?.display).toBe(false);
    expect(options?.layout?.padding).toEqual({ top: 10, bottom: 10 });
    expect(options?.scales?.y).toMatchObject({ display: false, beginAtZero: true });
    expect(options?.scales?.x).toMatchObject({ type: 'time', time: { round: 'second' } });
    // Slanted labels crowd a narrow phone's chart.
    expect(options?.scales?.x?.ticks).toMatchObject({ maxRotation: 0, autoSkip: true });
  });

  it.each<[keyof typeof TIME_FORMATS, [number, number, number], string]>([
    ['second', [0, 5, 7], '0:05:07'],
    ['minute', [0, 30, 0], '0:30'],
    ['hour', [2, 0, 0], '2:00'],
    ['hour', [13, 5, 0], '13:05'],
  ])('labels ticks at a scale of %s as time from the start: %j gives %s', (unit, [h, m, s], label) => {
    const time = new Date(2026, 0, 1, h, m, s).getTime();
    expect(new _adapters._date().format(time, TIME_FORMATS[unit])).toBe(label);
  });
});
