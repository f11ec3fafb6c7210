import { colorAt, colors } from './chart-colors';
import { currentPosition, keyframePosition, keyframeSeconds } from './program-records';
import { readNumber } from './numeric-text';
import type { Keyframe, Program, ProgramAxis } from './program-types';

export interface ChartPoint {
  x: number; // local time point, ms
  y: number;
}

export interface ChartSeries {
  label: string;
  fill: false;
  data: ChartPoint[];
  backgroundColor: string;
  borderColor: string;
  cubicInterpolationMode?: 'monotone';
  pointStyle?: 'cross';
  radius?: number;
}

export interface ChartData {
  datasets: ChartSeries[];
  labels: never[];
}

const DEFAULT_DURATION_SECONDS = 1800;
// Each keyframed axis gets a band of height 1, with 0.5 between bands.
const BAND_STEP = 1.5;

function keyframeAxes(program: Program): [string, ProgramAxis][] {
  return Object.entries(program.axes ?? {}).filter(([, axis]) => axis.type === 'keyframe');
}

function removeWhere(list: Keyframe[], drop: (kf: Keyframe) => boolean): void {
  let kept = 0;
  for (const kf of list) if (!drop(kf)) list[kept++] = kf;
  list.length = kept;
}

function completeKeyframes(axis: ProgramAxis, durationSeconds: number): void {
  const kf = (axis.kf ??= []);
  const current = currentPosition(axis);
  let earliest: Keyframe | undefined;
  let latest: Keyframe | undefined;
  for (const frame of kf) {
    const seconds = keyframeSeconds(frame);
    if (seconds > durationSeconds) continue;
    if (!earliest || seconds < keyframeSeconds(earliest)) earliest = frame;
    if (!latest || seconds > keyframeSeconds(latest)) latest = frame;
  }
  const endPosition = latest ? keyframePosition(latest) : current;
  if (earliest && keyframeSeconds(earliest) > 0) kf.push({ seconds: 0, position: current });
  if (!latest || keyframeSeconds(latest) < durationSeconds)
    kf.push({ seconds: durationSeconds, position: endPosition });
  removeWhere(kf, (frame) => keyframeSeconds(frame) > durationSeconds);
}

// Puts the duration, the axes map and each keyframed axis's start and end keyframes into
// the program itself, so that what is drawn, saved and started agree.
export function normaliseForChart(program: Program): void {
  if (!readNumber(program.durationSeconds)) program.durationSeconds = DEFAULT_DURATION_SECONDS;
  const frames = readNumber(program.frames);
  const interval = readNumber(program.interval);
  if (
    program.intervalMode === 'fixed' &&
    frames !== undefined &&
    Number.isFinite(frames) &&
    frames > 0 &&
    interval !== undefined
  ) {
    program.durationSeconds = interval * frames;
  }
  program.axes ??= {};
  const durationSeconds = readNumber(program.durationSeconds) ?? DEFAULT_DURATION_SECONDS;
  for (const [, axis] of keyframeAxes(program)) completeKeyframes(axis, durationSeconds);
}

function levelScale(axis: ProgramAxis): (position: number) => number {
  const positions = [currentPosition(axis), ...(axis.kf ?? []).map(keyframePosition)];
  const low = Math.min(...positions);
  const high = Math.max(...positions);
  const range = Math.max(high - low, 1);
  const upsideDown = axis.motor?.name === 'Tilt';
  return (position) => {
    const level = low === high ? 0 : (position - low) / range;
    return upsideDown ? 1 - level : level;
  };
}

// The keyframe chart's series: per keyframed axis an optional marker at the selected time,
// then its line, each axis in a band of its own; sorts each `kf` in place by time.
export function buildChartSeries(
  program: Program,
  day: number,
  offsetSeconds: number,
  showCurrent: boolean,
): ChartData {
  const datasets: ChartSeries[] = [];
  keyframeAxes(program).forEach(([key, axis], k) => {
    const level = levelScale(axis);
    const shift = BAND_STEP * k;
    const strong = colorAt(colors.first, axis.colorIndex);
    if (showCurrent) {
      datasets.push({
        label: `current${key}`,
        fill: false,
        pointStyle: 'cross',
        radius: 6,
        data: [{ x: day + offsetSeconds * 1000, y: level(currentPosition(axis)) - shift }],
        borderColor: strong,
        backgroundColor: strong,
      });
    }
    const kf = axis.kf ?? [];
    kf.sort((a, b) => keyframeSeconds(a) - keyframeSeconds(b));
    datasets.push({
      label: key,
      fill: false,
      cubicInterpolationMode: 'monotone',
      data: kf.map((frame) => ({
        x: day + keyframeSeconds(frame) * 1000,
        y: level(keyframePosition(frame)) - shift,
      })),
      backgroundColor: strong,
      borderColor: colorAt(colors.second, axis.colorIndex),
    });
  });
  return { datasets, labels: [] };
}
