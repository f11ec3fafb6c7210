// One refresh of the keyframe editor, chart data included, for 6 keyframed motor axes
// of 50 keyframes each, with the selected time swept across the program. Goal: p95 at
// most 4 ms. Run: npm run bench:keyframes
import { cameraFixture } from '../src/camera/camera-fixture';
import { KeyframePage } from '../src/intervalometer/keyframes/keyframe-page';
import type { ProgramAxis } from '../src/program/program-types';

const AXES = 6;
const KEYFRAMES = 50;
const DURATION = 3600;
const WARM_UP = 500;
const RUNS = 5000;
const GOAL_P95_MS = 4;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const { provider, props, device, platform } = await cameraFixture();
device.motors(Array.from({ length: AXES }, (_, i) => ({ motor: i + 1, position: 37 * i })));
const axes: Record<string, ProgramAxis> = {};
provider.motion.axis.forEach((motor, i) => {
  // Positions rise and fall so that the smooth curve has slopes to work with.
  const kf = Array.from({ length: KEYFRAMES }, (_, k) => ({
    seconds: Math.round((k * DURATION) / (KEYFRAMES - 1)),
    position: Math.round(1000 * Math.sin(k / 4 + i)),
  }));
  axes[motor.id] = { id: motor.id, type: 'keyframe', kf, motor, colorIndex: i };
});
provider.intervalometer.program = { loaded: true, durationSeconds: DURATION, axes };

const page = new KeyframePage({ ...props, params: {}, close: () => undefined });
platform.advance(0);
let points = 0;
// Node has no canvas: a stand-in takes the data as a drawn chart would.
page.chart = {
  update: (next) => (points += next.datasets.length),
  destroy: () => undefined,
};

const times: number[] = [];
for (let run = 0; run < WARM_UP + RUNS; run++) {
  page.updateLengthStrings(run % 101, 0);
  const start = performance.now();
  page.refreshChart();
  const ms = performance.now() - start;
  if (run >= WARM_UP) times.push(ms);
}
times.sort((a, b) => a - b);
const p50 = percentile(times, 50);
const p95 = percentile(times, 95);
console.log(
  `keyframe refresh, ${AXES} axes × ${KEYFRAMES} keyframes, ${RUNS} runs: ` +
    `p50 ${p50.toFixed(3)} ms, p95 ${p95.toFixed(3)} ms, max ${times.at(-1)?.toFixed(3)} ms ` +
    `(goal p95 ≤ ${GOAL_P95_MS} ms: ${p95 <= GOAL_P95_MS ? 'met' : 'MISSED'}; ${points} series drawn)`,
);
