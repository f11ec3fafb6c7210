import { describe, expect, it } from 'vitest';
import {
  EXPORT_FPS,
  FRAMES_PER_BATCH,
  exportFrames,
  type ExportSteps,
  type VideoWriter,
} from './export-pipeline';

class Picture {
  closed = false;
  constructor(
    readonly text: string,
    readonly width = 8,
    readonly height = 6,
  ) {}
  close(): void {
    this.closed = true;
  }
}

// Frames named "bad..." cannot be decoded; every step is recorded in `log`.
function pipelineFixture({ failAt }: { failAt?: number } = {}) {
  const log: string[] = [];
  const pictures: Picture[] = [];
  let cancelAfter = Infinity;
  let added = 0;
  const writer: VideoWriter<Picture> = {
    add: async (frame, timestamp, duration) => {
      if (added++ === failAt) throw new Error('encoder gave up');
      log.push(
        `add ${frame.text} at ${(timestamp * EXPORT_FPS).toFixed(3)}/${EXPORT_FPS} for ${(duration * EXPORT_FPS).toFixed(3)}`,
      );
    },
    finish: async () => {
      log.push('finish');
      return new Uint8Array([1, 2, 3]);
    },
    cancel: async () => {
      log.push('cancel');
    },
  };
  const steps: ExportSteps<Picture> = {
    decode: async (text) => {
      if (text.startsWith('bad')) throw new Error('not a JPEG');
      const picture = new Picture(text);
      pictures.push(picture);
      return picture;
    },
    openWriter: async (width, height) => {
      log.push(`open ${width}x${height}`);
      return writer;
    },
    pause: async () => {
      log.push('pause');
    },
  };
  const shares: number[] = [];
  let asked = 0;
  return {
    log,
    pictures,
    shares,
    cancelAfter: (n: number) => (cancelAfter = n),
    run: (frames: string[]) =>
      exportFrames(
        frames,
        steps,
        (share) => shares.push(share),
        () => asked++ >= cancelAfter,
      ),
  };
}

describe('exporting frames', () => {
  it('encodes every frame in order at 30 per second, leaving out and counting those that cannot be read', async () => {
    const f = pipelineFixture();
    const result = await f.run(['bad0', 'a', 'bad2', 'b', 'c']);
    expect(result).toEqual({ outcome: 'done', file: new Uint8Array([1, 2, 3]), frames: 3, skipped: 2 });
    expect(f.log).toEqual([
      'open 8x6',
      'add a at 0.000/30 for 1.000',
      'add b at 1.000/30 for 1.000',
      'add c at 2.000/30 for 1.000',
      'finish',
    ]);
    expect(f.shares).toEqual([0.2, 0.4, 0.6, 0.8, 1]);
    expect(f.pictures.every((p) => p.closed)).toBe(true);
  });

  it('lets the app have a turn after every batch of frames', async () => {
    const f = pipelineFixture();
    await f.run(Array.from({ length: 2 * FRAMES_PER_BATCH + 3 }, (_, i) => `f${i}`));
    const pauses = f.log.flatMap((line, i) => (line === 'pause' ? [i] : []));
    expect(pauses).toHaveLength(2);
    // Each pause comes after a whole batch of frames.
    expect(f.log.slice(0, pauses[0]).filter((l) => l.startsWith('add'))).toHaveLength(FRAMES_PER_BATCH);
  });

  it('stops at a cancel, throws away what was written and makes no file', async () => {
    const f = pipelineFixture();
    f.cancelAfter(2);
    expect(await f.run(['a', 'b', 'c', 'd'])).toEqual({ outcome: 'cancelled' });
    expect(f.log).toEqual([
      'open 8x6',
      'add a at 0.000/30 for 1.000',
      'add b at 1.000/30 for 1.000',
      'cancel',
    ]);
  });

  it('makes no file when no frame can be read', async () => {
    const f = pipelineFixture();
    expect(await f.run(['bad0', 'bad1'])).toEqual({ outcome: 'unreadable', skipped: 2 });
    expect(await pipelineFixture().run([])).toEqual({ outcome: 'unreadable', skipped: 0 });
    expect(f.log).toEqual([]);
  });

  it('throws away what was written when the encoder fails, and passes the failure on', async () => {
    const f = pipelineFixture({ failAt: 1 });
    await expect(f.run(['a', 'b', 'c'])).rejects.toThrow('encoder gave up');
    expect(f.log.at(-1)).toBe('cancel');
    expect(f.pictures.every((p) => p.closed)).toBe(true);
  });
});
