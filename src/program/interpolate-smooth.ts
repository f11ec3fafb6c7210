import { keyframePosition, keyframeSeconds } from './program-records';
import type { Keyframe } from './program-types';

interface Point {
  x: number;
  y: number;
}

// Position per second at point i: non-zero only inside a strict rise or fall, so the
// motion passes through such a keyframe and comes to rest at the ends and turning points.
function slopeAt(points: Point[], i: number): number {
  const prev = points[i - 1];
  const here = points[i];
  const next = points[i + 1];
  if (!prev || !next) return 0;
  const rising = prev.y < here.y && here.y < next.y;
  const falling = prev.y > here.y && here.y > next.y;
  if (!rising && !falling) return 0;
  const d1 = here.x - prev.x;
  const d2 = next.x - here.x;
  // Two keyframes at one time make a jump, not a rise: no finite slope, so rest there.
  if (d1 === 0 || d2 === 0) return 0;
  const f = d1 / (d1 + d2);
  return ((here.y - prev.y) / d1) * (1 - f) + ((next.y - here.y) / d2) * f;
}

function clamp(value: number, a: number, b: number): number {
  return Math.min(Math.max(value, Math.min(a, b)), Math.max(a, b));
}

// The position a keyframed axis is to hold at t seconds; needs at least one keyframe.
export function interpolateSmooth(keyframes: readonly Keyframe[], t: number): number {
  const points = keyframes
    .map((kf) => ({ x: keyframeSeconds(kf), y: keyframePosition(kf) }))
    .sort((a, b) => a.x - b.x);

  let left = 0;
  let right = points.length - 1;
  for (let i = 0; i < points.length; i++) {
    if (points[i].x > t) {
      right = i;
      break;
    }
    left = i;
  }
  const L = points[left];
  const R = points[right];
  const w = R.x - L.x;
  if (w === 0) return L.y;

  const u = (t - L.x) / w;
  const r = u * u * (3 - 2 * u);
  const sL = slopeAt(points, left);
  const sR = slopeAt(points, right);
  const delta = Math.abs(R.y - L.y);
  // Only a positive slope damps its curve, which is why a fall is no mirror of a rise.
  const kL = delta > 0 && sL > 0 ? (sL * w) / delta : 1;
  const kR = delta > 0 && sR > 0 ? (sR * w) / delta : 1;
  const a = clamp(L.y + (sL * u * w) / (1 + kL * u), L.y, R.y);
  const b = clamp(R.y - (sR * (1 - u) * w) / (1 + kR * (1 - u)), L.y, R.y);
  return a * (1 - r) + b * r;
}
