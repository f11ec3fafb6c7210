import {
  Chart,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  type ChartConfiguration,
} from 'chart.js';
import { colors } from '../../program/chart-colors';
import type { ChartPoint } from './run-insight';

Chart.register(LineController, LineElement, PointElement, LinearScale, Legend);

export interface ExposureSeries {
  ev: ChartPoint[];
  interval: ChartPoint[];
}

// Frame numbers along x; the exposure value on the left axis, the interval on the right.
// Points are not drawn one by one, so a week of frames stays cheap to draw.
function config(series: ExposureSeries): ChartConfiguration<'line', ChartPoint[]> {
  return {
    type: 'line',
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
  destroy(): void;
}

export function drawExposureChart(canvas: HTMLCanvasElement, series: ExposureSeries): ExposureChart {
  const chart = new Chart(canvas, config(series));
  return {
    update: () => chart.update('none'),
    destroy: () => chart.destroy(),
  };
}
