import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { FrameCache, type DecodedFrame } from './frame-cache';

// How many of the next frames are decoded while one is shown: enough to ride out a slow
// decode on a loaded phone, few enough that a long clip holds only a handful decoded.
export const FRAMES_AHEAD = 6;

// The frames after `index` that a player will show next. Past the last frame come the
// first ones again, where playing from the end starts.
export function framesAhead(frames: readonly string[] | undefined, index: number): string[] {
  if (!frames || frames.length === 0 || !Number.isInteger(index) || index < -1) return [];
  const ahead: string[] = [];
  for (let step = 1; step <= Math.min(FRAMES_AHEAD, frames.length); step++)
    ahead.push(frames[(index + step) % frames.length]);
  return ahead;
}

// A decoded frame and what draws it onto the canvas.
interface DecodedPicture extends DecodedFrame {
  readonly image: CanvasImageSource;
}

// The browser decodes the JPEG off the main thread; an <img> whose source changes 30
// times a second decodes on it, which a slow phone cannot keep up with. WebCodecs' image
// decoder reads the bytes where they lie: a Blob for createImageBitmap costs about half
// as much again per frame, so it is only the way of browsers without that decoder.
async function decodeJpeg(base64: string): Promise<DecodedPicture> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  if (typeof ImageDecoder === 'function') {
    const decoder = new ImageDecoder({ data: bytes, type: 'image/jpeg' });
    try {
      const { image } = await decoder.decode();
      return { width: image.displayWidth, height: image.displayHeight, image, close: () => image.close() };
    } finally {
      decoder.close();
    }
  }
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
  return { width: bitmap.width, height: bitmap.height, image: bitmap, close: () => bitmap.close() };
}

// Where the frames are drawn. Where the browser can, the canvas hands its drawing over to
// an offscreen one, whose frames reach the screen without the page being painted and
// composited again: that halves what each frame costs.
interface Surface {
  readonly canvas: { width: number; height: number };
  readonly context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
}

function surfaceOf(element: HTMLCanvasElement): Surface | null {
  if (typeof element.transferControlToOffscreen === 'function') {
    const offscreen = element.transferControlToOffscreen();
    const context = offscreen.getContext('2d');
    return context ? { canvas: offscreen, context } : null;
  }
  const context = element.getContext('2d');
  return context ? { canvas: element, context } : null;
}

export interface FrameCanvasProps {
  // The base64 JPEG text to show (no "data:" prefix); empty shows nothing.
  image: string | undefined;
  // The texts likely shown next, decoded ahead.
  ahead: readonly string[];
  // Which frame `image` is; written to the canvas's data-frame once it is drawn, so a
  // test or benchmark can see what was actually painted.
  frame?: number | string;
  // Told each `frame` once drawn (one that is no picture drawn as nothing), so a player can
  // wait for a frame to be seen before it shows the next.
  onDrawn?: (frame: string) => void;
  label: string;
  testId?: string;
  style?: CSSProperties;
}

const fullWidth: CSSProperties = { display: 'block', width: '100%' };

// A picture that changes many times a second: frames are decoded ahead and drawn onto
// a canvas. A frame that cannot be decoded shows nothing; the next one shows again.
export function FrameCanvas(props: FrameCanvasProps): ReactElement {
  const canvas = useRef<HTMLCanvasElement>(null);
  const shown = useRef<{ image: string; frame: string }>({ image: '', frame: '' });
  const onDrawn = useRef(props.onDrawn);
  // A canvas hands its drawing over only once, so its surface is kept with it.
  const surface = useRef<{ element: HTMLCanvasElement; surface: Surface | null } | null>(null);
  const [cache] = useState(
    () =>
      new FrameCache(decodeJpeg, (text) => {
        if (text === shown.current.image) paint();
      }),
  );

  function drawingSurface(element: HTMLCanvasElement): Surface | null {
    if (surface.current?.element !== element) surface.current = { element, surface: surfaceOf(element) };
    return surface.current.surface;
  }

  function paint(): void {
    const element = canvas.current;
    const drawn = element ? drawingSurface(element) : null;
    if (!element || !drawn) return;
    const { image, frame } = shown.current;
    const decoded = image === '' ? null : cache.get(image);
    // Still decoding: the frame before stays until this one is ready.
    if (decoded === undefined) return;
    const { canvas: bitmap, context } = drawn;
    if (decoded === null) {
      context.clearRect(0, 0, bitmap.width, bitmap.height);
      element.dataset.frame = '';
      onDrawn.current?.(frame);
      return;
    }
    if (bitmap.width !== decoded.width || bitmap.height !== decoded.height) {
      bitmap.width = decoded.width;
      bitmap.height = decoded.height;
    }
    context.drawImage(decoded.image, 0, 0);
    element.dataset.frame = frame;
    onDrawn.current?.(frame);
  }

  const image = props.image ?? '';
  const frame = props.frame === undefined ? '' : String(props.frame);
  useLayoutEffect(() => {
    const changed = shown.current.image !== image || shown.current.frame !== frame;
    shown.current = { image, frame };
    onDrawn.current = props.onDrawn;
    cache.want([image, ...props.ahead]);
    if (changed) paint();
  });
  useEffect(() => () => cache.dispose(), [cache]);

  return (
    <canvas
      ref={canvas}
      role="img"
      aria-label={props.label}
      data-testid={props.testId}
      className="kesta-picture"
      style={{ ...fullWidth, ...props.style }}
    />
  );
}
