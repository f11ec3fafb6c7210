import { describe, expect, it } from 'vitest';
import { flush } from '../platform/fake-platform';
import { clipsFixture, frameTexts } from './clips-fixture';
import type { ClipExporter, ClipExportResult } from './video-export';
import { videoFileName } from './video-export';

// An exporter the test drives: it reports progress and ends when told.
function fakeExporter(supported = true) {
  const runs: Array<{
    name: string;
    frames: readonly string[];
    progress: (share: number) => void;
    cancelled: () => boolean;
    pause: () => Promise<void>;
    end: (result: ClipExportResult) => void;
    fail: (error: Error) => void;
  }> = [];
  const exporter: ClipExporter = {
    supported,
    run: (name, frames, progress, cancelled, pause) =>
      new Promise((end, fail) => runs.push({ name, frames, progress, cancelled, pause, end, fail })),
  };
  return { exporter, runs };
}

async function exportFixture({ supported = true, held = true } = {}) {
  const f = await clipsFixture();
  f.device.clips();
  const clip = f.provider.timelapse.clips[0];
  if (held) f.device.images(clip.index, frameTexts('tl-7', 3));
  const fake = fakeExporter(supported);
  const { page } = f.player(0, fake.exporter);
  // Lets the export's ending reach the screen: its promise, then the platform turn.
  const settle = async () => {
    await flush();
    f.platform.advance(0);
  };
  return { ...f, clip, page, ...fake, settle };
}

describe('export button', () => {
  it.each([
    ['frames held and an encoder', { supported: true, held: true }, true, 'Export video'],
    ['no frames yet', { supported: true, held: false }, false, 'Export video'],
    ['no encoder', { supported: false, held: true }, false, 'No video encoder in this browser'],
  ])('with %s: enabled %s, reads "%s"', async (_with, options, enabled, label) => {
    const f = await exportFixture(options);
    expect(f.page.exportEnabled(f.clip)).toBe(enabled);
    expect(f.page.exportLabel).toBe(label);
  });
});

describe('exporting a clip', () => {
  it('shows the progress, lets the screen redraw between batches and tells where the file went', async () => {
    const f = await exportFixture();
    f.page.exportVideo(f.clip);
    const [run] = f.runs;
    expect([run.name, run.frames]).toEqual(['tl-7', frameTexts('tl-7', 3)]);
    expect(f.page.exportText).toBe('Exporting video... 0%');
    expect(f.page.exportEnabled(f.clip)).toBe(false);
    run.progress(0.426);
    expect(f.page.exportText).toBe('Exporting video... 42%');

    let resumed = false;
    void run.pause().then(() => (resumed = true));
    await flush();
    expect(resumed).toBe(false);
    f.platform.advance(0);
    await flush();
    expect(resumed).toBe(true);

    f.page.exportVideo(f.clip);
    expect(f.runs).toHaveLength(1);
    run.end({ outcome: 'saved', fileName: 'tl-7.mp4', frames: 3, skipped: 0 });
    await f.settle();
    expect(f.page.exportJob).toBeUndefined();
    expect(f.ui.lastToast.spec).toMatchObject({ message: 'Saved tl-7.mp4' });
    expect(f.page.exportEnabled(f.clip)).toBe(true);
  });

  it.each([
    [
      { outcome: 'saved', fileName: 'a.webm', frames: 2, skipped: 1 },
      'Saved a.webm; 1 frame could not be read and was left out',
      false,
    ],
    [
      { outcome: 'saved', fileName: 'a.mp4', frames: 1, skipped: 2 },
      'Saved a.mp4; 2 frames could not be read and were left out',
      false,
    ],
    [{ outcome: 'unreadable', skipped: 3 }, 'No frame of this clip could be read', true],
    [{ outcome: 'no-encoder' }, 'This browser cannot encode video', true],
  ] as const)('an export ending %o says "%s"', async (result, message, error) => {
    const f = await exportFixture();
    f.page.exportVideo(f.clip);
    f.runs[0].end(result);
    await f.settle();
    expect([f.ui.lastToast.spec.message, f.ui.lastToast.spec.error === true]).toEqual([message, error]);
  });

  it('reports a failure as an error and makes the button usable again', async () => {
    const f = await exportFixture();
    f.page.exportVideo(f.clip);
    f.runs[0].fail(new Error('encoder crashed'));
    await f.settle();
    expect(f.ui.lastToast.spec).toMatchObject({ message: 'Export failed: encoder crashed', error: true });
    expect(f.page.exportEnabled(f.clip)).toBe(true);
  });

  it.each([
    ['Cancel', (page: { cancelExport(): void }) => page.cancelExport()],
    ['closing the dialog', (page: { dismiss(): void }) => page.dismiss()],
  ])('%s cancels it and says nothing', async (_what, cancel) => {
    const f = await exportFixture();
    f.page.exportVideo(f.clip);
    cancel(f.page as never);
    expect(f.runs[0].cancelled()).toBe(true);
    expect(f.page.exportText).toBe('Cancelling...');
    f.runs[0].end({ outcome: 'cancelled' });
    await f.settle();
    expect(f.page.exportJob).toBeUndefined();
    expect(f.ui.toasts).toHaveLength(0);
  });
});

describe('video file names', () => {
  it.each([
    ['tl-7', '.mp4', 'tl-7.mp4'],
    ['../../etc/passwd', '.webm', '_.._etc_passwd.webm'],
    ['a:b*c?"d"<e>|f\\g', '.mp4', 'a_b_c__d__e__f_g.mp4'],
    ['.hidden', '.mp4', 'hidden.mp4'],
    ['line\nbreak', '.mp4', 'line_break.mp4'],
    ['', '.mp4', 'clip.mp4'],
    ['  ', '.mp4', 'clip.mp4'],
  ])('%j becomes %s', (name, extension, file) => {
    expect(videoFileName(name, extension)).toBe(file);
  });
});
