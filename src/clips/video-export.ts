import { saveFile } from '../platform/file-save';
import type { DecodedFrame } from '../ui/frame-cache';
import { exportFrames, EXPORT_FPS, type VideoWriter } from './export-pipeline';

export type ClipExportResult =
  | { outcome: 'saved'; fileName: string; frames: number; skipped: number }
  | { outcome: 'cancelled' }
  | { outcome: 'unreadable'; skipped: number }
  | { outcome: 'no-encoder' };

// Turns a clip's frames into a video file and hands it to the user.
export interface ClipExporter {
  // The browser offers a video encoder at all; which codec serves is settled at export.
  readonly supported: boolean;
  run(
    name: string,
    frames: readonly string[],
    progress: (share: number) => void,
    cancelled: () => boolean,
    pause: () => Promise<void>,
  ): Promise<ClipExportResult>;
}

// H.264 in MP4 where the browser encodes it, else WebM with VP9 or VP8.
const CODECS = ['avc', 'vp9', 'vp8'] as const;

class NoEncoder extends Error {}

// A clip name chosen on the device becomes a file name: no folders, no characters that
// file systems refuse, no hidden file.
export function videoFileName(name: string, extension: string): string {
  const safe = name
    .replace(/[\\/:*?"<>|\p{Cc}]/gu, '_')
    .replace(/^[.\s]+/, '')
    .trim();
  return `${safe === '' ? 'clip' : safe}${extension}`;
}

async function decodeJpeg(base64: string): Promise<ImageBitmap> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
}

interface OpenedFile {
  extension: string;
  mimeType: string;
}

// The encoder and muxer, loaded with the first export so the app's first screen stays small.
async function openVideoWriter(
  width: number,
  height: number,
  opened: (file: OpenedFile) => void,
): Promise<VideoWriter<DecodedFrame & CanvasImageSource>> {
  const media = await import('mediabunny');
  // Encoders want an even picture size.
  const w = Math.max(2, width - (width % 2));
  const h = Math.max(2, height - (height % 2));
  const codec = await media.getFirstEncodableVideoCodec([...CODECS], { width: w, height: h });
  if (!codec) throw new NoEncoder();
  const canvas = new OffscreenCanvas(w, h);
  const context = canvas.getContext('2d');
  if (!context) throw new NoEncoder();
  const source = new media.CanvasSource(canvas, { codec, quality: media.QUALITY_HIGH });
  const format = codec === 'avc' ? new media.Mp4OutputFormat() : new media.WebMOutputFormat();
  const output = new media.Output({ format, target: new media.BufferTarget() });
  output.addVideoTrack(source, { frameRate: EXPORT_FPS });
  await output.start();
  opened({ extension: format.fileExtension, mimeType: format.mimeType });
  return {
    add: async (frame, timestamp, duration) => {
      context.drawImage(frame, 0, 0, w, h);
      await source.add(timestamp, duration);
    },
    finish: async () => {
      await output.finalize();
      const buffer = output.target.buffer;
      if (!buffer) throw new Error('the video file is empty');
      return new Uint8Array(buffer);
    },
    cancel: async () => {
      if (output.state !== 'canceled' && output.state !== 'finalized') await output.cancel();
    },
  };
}

export const videoExporter: ClipExporter = {
  supported: typeof VideoEncoder === 'function' && typeof OffscreenCanvas === 'function',

  async run(name, frames, progress, cancelled, pause) {
    let file: OpenedFile | undefined;
    try {
      const result = await exportFrames(
        frames,
        {
          decode: decodeJpeg,
          openWriter: (width, height) => openVideoWriter(width, height, (opened) => (file = opened)),
          pause,
        },
        progress,
        cancelled,
      );
      if (result.outcome !== 'done') return result;
      const fileName = videoFileName(name, file?.extension ?? '.mp4');
      await saveFile(fileName, file?.mimeType ?? 'video/mp4', result.file);
      return { outcome: 'saved', fileName, frames: result.frames, skipped: result.skipped };
    } catch (error) {
      if (error instanceof NoEncoder) return { outcome: 'no-encoder' };
      throw error;
    }
  },
};
