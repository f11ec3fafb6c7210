import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { FrameCache } from './frame-cache';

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

// The browser decodes the JPEG off the main thread; an <img> whose source changes 30
// times a second decodes on it, which a slow phone cannot keep up with.
async function decodeJpeg(base64: string): Promise<ImageBitmap> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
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
  const [cache] = useState(
    () =>
      new FrameCache(decodeJpeg, (text) => {
        if (text === shown.current.image) paint();
      }),
  );

  function paint(): void {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return;
    const { image, frame } = shown.current;
    const decoded = image === '' ? null : cache.get(image);
    // Still decoding: the frame before stays until this one is ready.
    if (decoded === undefined) return;
    if (decoded === null) {
      context.clearRect(0, 0, element.width, element.height);
      element.dataset.frame = '';
      onDrawn.current?.(frame);
      return;
    }
    if (element.width !== decoded.width || element.height !== decoded.height) {
      element.width = decoded.width;
      element.height = decoded.height;
    }
    context.drawImage(decoded, 0, 0);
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
