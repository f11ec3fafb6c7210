// The histogram band: one bar per value, 1/256 of the width each, standing on a baseline
// 48 px below the top; a value v gives a bar v/6 px high.
export const HISTOGRAM_BASELINE_PX = 48;
const BARS = 256;

export interface HistogramBar {
  // Left edge and width as fractions of the band's width.
  left: number;
  width: number;
  // Top edge and height in px from the top of the band.
  top: number;
  height: number;
}

// A value that is not a number of zero or more draws no bar, and the bars after it keep
// their places.
export function histogramBars(histogram: unknown): HistogramBar[] {
  if (!Array.isArray(histogram)) return [];
  const bars: HistogramBar[] = [];
  histogram.forEach((value: unknown, index) => {
    if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return;
    const height = value / 6;
    bars.push({ left: index / BARS, width: 1 / BARS, top: HISTOGRAM_BASELINE_PX - height, height });
  });
  return bars;
}
