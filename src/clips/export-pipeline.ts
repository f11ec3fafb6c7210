import type { DecodedFrame } from '../ui/frame-cache';

export const EXPORT_FPS = 30;
// Frames encoded between two pauses that let the app's redraws and taps through.
export const FRAMES_PER_BATCH = 10;

// The encoder and file writer of one export, opened at the size of the first readable frame.
export interface VideoWriter<F extends DecodedFrame> {
  // Adds a frame shown from `timestamp` for `duration`, both in seconds.
  add(frame: F, timestamp: number, duration: number): Promise<void>;
  // The finished file.
  finish(): Promise<Uint8Array>;
  // Drops what was written; nothing is kept.
  cancel(): Promise<void>;
}

export interface ExportSteps<F extends DecodedFrame> {
  // Rejects for a text that is no picture.
  decode(jpegBase64: string): Promise<F>;
  openWriter(width: number, height: number): Promise<VideoWriter<F>>;
  // Resolves once the app has had a turn.
  pause(): Promise<void>;
}

export type ExportResult =
  | { outcome: 'done'; file: Uint8Array; frames: number; skipped: number }
  | { outcome: 'cancelled' }
  | { outcome: 'unreadable'; skipped: number };

// Encodes the frames in order at 30 per second. A frame that cannot be decoded is left
// out and counted; the file holds the others back to back. `progress` hears the share of
// frames handled, 0 to 1; `cancelled` is asked before each frame.
export async function exportFrames<F extends DecodedFrame>(
  frames: readonly string[],
  steps: ExportSteps<F>,
  progress: (share: number) => void,
  cancelled: () => boolean,
): Promise<ExportResult> {
  let writer: VideoWriter<F> | undefined;
  let written = 0;
  let skipped = 0;
  try {
    for (let i = 0; i < frames.length; i++) {
      if (cancelled()) {
        await writer?.cancel();
        return { outcome: 'cancelled' };
      }
      const frame = await steps.decode(frames[i]).catch(() => undefined);
      if (!frame) skipped++;
      else {
        try {
          writer ??= await steps.openWriter(frame.width, frame.height);
          await writer.add(frame, written / EXPORT_FPS, 1 / EXPORT_FPS);
          written++;
        } finally {
          frame.close();
        }
      }
      progress((i + 1) / frames.length);
      if ((i + 1) % FRAMES_PER_BATCH === 0) await steps.pause();
    }
  } catch (error) {
    await writer?.cancel();
    throw error;
  }
  if (cancelled()) {
    await writer?.cancel();
    return { outcome: 'cancelled' };
  }
  if (!writer) return { outcome: 'unreadable', skipped };
  return { outcome: 'done', file: await writer.finish(), frames: written, skipped };
}
