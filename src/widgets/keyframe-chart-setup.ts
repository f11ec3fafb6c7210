import 'chartjs-adapter-date-fns';
import {
  Chart,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  TimeScale,
  type ChartConfiguration,
} from 'chart.js';
import type { ChartData } from '../program/chart-data';

// Only what a line chart on a time axis needs; no legend, tooltip or animation code.
Chart.register(LineController, LineElement, PointElement, LinearScale, TimeScale);

// The series' times count from today's midnight, so the labels read as time from the
// program's start: "H" has no leading zero.
export const TIME_FORMATS = {
  second: 'H:mm:ss',
  minute: 'H:mm',
  hour: 'H:mm',
  day: 'H:mm',
} as const;

export function keyframeChartConfig(data: ChartData): ChartConfiguration<'line'> {
  return {
    type: 'line',
    data: { labels: data.labels, datasets: data.datasets },
    options: {
      animation: false,
      maintainAspectRatio: false,
      layout: { padding: { top: 10, bottom: 10 } },
      plugins: { legend: { display: false } },
      scales: {
        y: { display: false, beginAtZero: true },
        // Upright labels, fewer of them where the phone is narrow: slanted ones crowd the axis.
        x: {
          type: 'time',
          time: { round: 'second', displayFormats: TIME_FORMATS },
          ticks: { maxRotation: 0, autoSkip: true, autoSkipPadding: 12 },
        },
      },
    },
  };
}

export function drawChart(canvas: HTMLCanvasElement, data: ChartData): Chart<'line'> {
  return new Chart(canvas, keyframeChartConfig(data));
}
