import type { ChartData } from '../program/chart-data';

// What the screens hold of a drawn chart.
export interface KeyframeChart {
  // Replaces the series and redraws at once, without animation.
  update(data: ChartData): void;
  destroy(): void;
}

// The part of a Chart.js chart that updating touches.
export interface DrawnChart {
  data: { datasets: unknown[]; labels?: unknown[] };
  update(mode?: 'none'): void;
  destroy(): void;
}

export function keyframeChart(drawn: DrawnChart): KeyframeChart {
  return {
    update(data) {
      drawn.data.datasets = data.datasets;
      drawn.data.labels = data.labels;
      drawn.update('none');
    },
    destroy() {
      drawn.destroy();
    },
  };
}

function isCanvas(canvas: unknown): canvas is HTMLCanvasElement {
  return typeof HTMLCanvasElement !== 'undefined' && canvas instanceof HTMLCanvasElement;
}

// Draws the keyframe chart on a canvas. Chart.js and its date adapter load with the first
// chart, so no screen that draws none carries them. Without a canvas (no DOM, or a view
// not yet laid out) there is no chart: the answer is null. A canvas not yet in the page,
// as a dialog's is while it opens, is drawn on: the chart sizes itself once it is placed.
export async function createKeyframeChart(
  canvas: HTMLCanvasElement | null | undefined,
  data: ChartData,
): Promise<KeyframeChart | null> {
  if (!isCanvas(canvas)) return null;
  const { drawChart } = await import('./keyframe-chart-setup');
  return keyframeChart(drawChart(canvas, data));
}
