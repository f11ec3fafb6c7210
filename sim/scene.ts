import { jpegEncoder } from './jpeg-encoder';

export interface Picture {
  jpeg: string;
  histogram: number[];
}

export interface SceneView {
  exposureOffset: number; // stops above a correct exposure
  sunElevation: number; // degrees
  nightRatio: number; // 0 day .. 1 night
  phase: number; // 0..1, drifts the clouds from frame to frame
}

const width = 160;
const height = 120;
const horizon = 78;
const quality = 70;
const cacheLimit = 600;
const encode = jpegEncoder(quality);

// Linear radiance of the sky, ground and sun for the view, scaled so a correct exposure puts 0.18 at mid-grey.
function radiance(view: SceneView, x: number, y: number): [number, number, number] {
  const n = view.nightRatio;
  const sunX = width * 0.7;
  const sunY = horizon - (view.sunElevation / 30) * horizon;
  if (y < horizon) {
    const up = 1 - y / horizon;
    const dusk = Math.max(0, 1 - Math.abs(n - 0.45) * 3);
    let r = 0.1 + 0.08 * (1 - up) + 0.25 * dusk * (1 - up);
    let g = 0.16 + 0.06 * (1 - up) + 0.08 * dusk * (1 - up);
    let b = 0.32 - 0.08 * (1 - up) - 0.1 * dusk;
    const cloud = Math.sin((x / width) * 9 + view.phase * Math.PI * 2) * Math.sin((y / horizon) * 5) > 0.55;
    if (cloud) [r, g, b] = [r + 0.12, g + 0.12, b + 0.1];
    const d = Math.hypot(x - sunX, y - sunY);
    if (d < 7) return [4, 3.6, 2.8];
    if (d < 20) {
      const glow = (20 - d) / 20;
      r += glow * 0.6;
      g += glow * 0.45;
      b += glow * 0.2;
    }
    if (n > 0.9 && (x * 7 + y * 13) % 97 === 0) return [2, 2, 2];
    return [r, g, b];
  }
  const depth = (y - horizon) / (height - horizon);
  const ridge = Math.sin(x / 11 + 1) * 3 + Math.sin(x / 5) * 1.5;
  if (y < horizon + 6 + ridge) return [0.05, 0.06, 0.05];
  return [0.07 + 0.06 * depth, 0.11 + 0.05 * depth, 0.05];
}

function toneMap(value: number, gain: number): number {
  const v = Math.min(1, (value * gain) / 0.36);
  return Math.round(255 * Math.pow(Math.max(0, v), 1 / 2.2));
}

export function renderPicture(view: SceneView): Picture {
  const data = Buffer.alloc(width * height * 4);
  const histogram = new Array<number>(256).fill(0);
  const gain = Math.pow(2, view.exposureOffset);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = radiance(view, x, y);
      const i = (y * width + x) * 4;
      data[i] = toneMap(r, gain);
      data[i + 1] = toneMap(g, gain);
      data[i + 2] = toneMap(b, gain);
      data[i + 3] = 255;
      const luma = Math.round(0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2]);
      histogram[Math.min(255, luma)] += 1;
    }
  }
  return { jpeg: encode({ data, width, height }).toString('base64'), histogram };
}

// Encoding is the expensive step, so views are rounded to a small grid and each grid point is encoded once.
const cache = new Map<string, Picture>();

export function picture(view: SceneView): Picture {
  const rounded: SceneView = {
    exposureOffset: Math.round(view.exposureOffset * 3) / 3,
    sunElevation: Math.round(view.sunElevation),
    nightRatio: Math.round(view.nightRatio * 20) / 20,
    phase: Math.round(view.phase * 8) / 8,
  };
  const key = `${rounded.exposureOffset}|${rounded.sunElevation}|${rounded.nightRatio}|${rounded.phase}`;
  const held = cache.get(key);
  if (held) return held;
  const made = renderPicture(rounded);
  if (cache.size >= cacheLimit) cache.delete(cache.keys().next().value as string);
  cache.set(key, made);
  return made;
}
