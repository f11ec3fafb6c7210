import {
  Chart,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  type ChartConfiguration,
  type Plugin,
} from 'chart.js';
import { colors } from '../../program/chart-colors';
import type { ChartPoint } from './run-insight';

Chart.register(LineController, LineElement, PointElement, LinearScale, Legend);

export interface ExposureSeries {
  ev: ChartPoint[];
  interval: ChartPoint[];
}

// A moment of the sun on the frame axis: "sunset" at frame 120.
export interface FrameMark {
  frame: number;
  label: string;
}

// An amber that reads on the dark and the light theme alike.
const MARK_COLOR = '#e08a00';

// Upright dashed lines with their names at the top, over the series.
function markPlugin(marks: readonly FrameMark[]): Plugin<'line'> {
  return {
    id: 'sunMarks',
    afterDatasetsDraw(chart) {
      const { ctx, chartArea, scales } = chart;
      const x = scales.x;
      if (!x) return;
      ctx.save();
      ctx.strokeStyle = MARK_COLOR;
      ctx.fillStyle = MARK_COLOR;
      ctx.setLineDash([4, 3]);
      ctx.font = '10px sans-serif';
      ctx.textBaseline = 'top';
      marks.forEach((mark, index) => {
        const at = x.getPixelForValue(mark.frame);
        if (at < chartArea.left || at > chartArea.right) return;
        ctx.beginPath();
        ctx.moveTo(at, chartArea.top);
        ctx.lineTo(at, chartArea.bottom);
        ctx.stroke();
        // Names of close marks stand on alternate lines; one at the right edge reads leftwards.
        const leftwards = at + 2 + ctx.measureText(mark.label).width > chartArea.right;
        ctx.textAlign = leftwards ? 'right' : 'left';
        ctx.fillText(mark.label, leftwards ? at - 2 : at + 2, chartArea.top + 2 + (index % 2) * 11);
      });
      ctx.restore();
    },
  };
}

// Frame numbers along x; the exposure value on the left axis, the interval on the right.
// Points are not drawn one by one, so a week of frames stays cheap to draw.
function config(
  series: ExposureSeries,
  marks: readonly FrameMark[],
): ChartConfiguration<'line', ChartPoint[]> {
  return {
    type: 'line',
    plugins: [markPlugin(marks)],
    data: {
      datasets: [
        {
          label: 'EV',
          data: series.ev,
          yAxisID: 'ev',
          borderColor: colors.first[1],
          backgroundColor: colors.first[1],
          pointRadius: 0,
          borderWidth: 2,
        },
        {
          label: 'interval (s)',
          data: series.interval,
          yAxisID: 'interval',
          borderColor: colors.first[5],
          backgroundColor: colors.first[5],
          pointRadius: 0,
          borderWidth: 1,
          stepped: true,
        },
      ],
    },
    options: {
      animation: false,
      maintainAspectRatio: false,
      parsing: false,
      normalized: true,
      plugins: { legend: { display: true, labels: { boxWidth: 12 } } },
      scales: {
        x: { type: 'linear', ticks: { precision: 0 } },
        ev: { type: 'linear', position: 'left' },
        interval: { type: 'linear', position: 'right', grid: { drawOnChartArea: false }, beginAtZero: true },
      },
    },
  };
}

export interface ExposureChart {
  // Redraws the series, which the insight grows in place, without animation.
  update(): void;
  // Marks the sun's moments; the axis reaches the last of them when it lies ahead.
  mark(marks: readonly FrameMark[]): void;
  destroy(): void;
}

export function drawExposureChart(canvas: HTMLCanvasElement, series: ExposureSeries): ExposureChart {
  const marks: FrameMark[] = [];
  const chart = new Chart(canvas, config(series, marks));
  return {
    update: () => chart.update('none'),
    mark: (next) => {
      marks.splice(0, marks.length, ...next);
      const x = chart.options.scales?.x;
      const last = series.ev.at(-1)?.x ?? series.interval.at(-1)?.x ?? 0;
      const furthest = Math.max(0, ...next.map((m) => m.frame));
      if (x) x.max = furthest > last ? Math.ceil(furthest) : undefined;
      chart.update('none');
    },
    destroy: () => chart.destroy(),
  };
}
