import type { Clip } from '../model/clip-types';
import { ownMember } from '../program/json-record';
import type { TimerHandle } from '../platform/platform';
import type { ModalProps } from '../ui/page-props';
import { Slider } from '../ui/slider';
import type { ToastSpec, Ui } from '../ui/ui';
import { errorText } from '../link/error-text';
import { detailLines, hasLogFile, PLAYBACK_FPS, shownText } from './clip-details';
import type { ClipPlayerParams } from './clip-player-dialog';
import { videoExporter, type ClipExporter, type ClipExportResult } from './video-export';

export const PLAYBACK_PERIOD_MS = 1000 / PLAYBACK_FPS;
// The least time between two frames when playback catches up after a late tick: more
// than one refresh of a 60 Hz screen, so that no frame is replaced before it was shown.
export const CATCH_UP_GAP_MS = 25;
// The longest a tick waits for the picture to draw the frame before it: a phone too busy to
// draw every frame in time shows each one a little late rather than skipping it.
export const DRAW_WAIT_MS = 100;

export const EXPORT_TOAST_MS = 4000;

// An export under way: its progress in whole percent, and whether the user cancelled it.
export interface ExportJob {
  percent: number;
  cancelled: boolean;
}

function unreadableText(skipped: number): string {
  return skipped === 1
    ? '1 frame could not be read and was left out'
    : `${skipped} frames could not be read and were left out`;
}

// What the user is told when an export ends; a cancelled one ends silently.
export const EXPORT_TOASTS: {
  readonly [O in ClipExportResult['outcome']]: (
    result: Extract<ClipExportResult, { outcome: O }>,
  ) => ToastSpec | undefined;
} = {
  saved: ({ fileName, skipped }) => ({
    message: skipped === 0 ? `Saved ${fileName}` : `Saved ${fileName}; ${unreadableText(skipped)}`,
    duration: EXPORT_TOAST_MS,
  }),
  unreadable: () => ({
    message: 'No frame of this clip could be read',
    duration: EXPORT_TOAST_MS,
    error: true,
  }),
  'no-encoder': () => ({
    message: 'This browser cannot encode video',
    duration: EXPORT_TOAST_MS,
    error: true,
  }),
  cancelled: () => undefined,
};

export type FrameStep = 'startFrame' | 'previousFrame' | 'nextFrame' | 'endFrame';

export interface PlayerButton {
  step: FrameStep | 'togglePlay';
  label: string;
  // The frame at which the button has nothing to do.
  idleAt?: 'first' | 'last';
}

// The round buttons under the picture, in screen order. Every one is disabled while
// the frames are being fetched.
export const PLAYER_BUTTONS: readonly PlayerButton[] = [
  { step: 'startFrame', label: 'First frame', idleAt: 'first' },
  { step: 'previousFrame', label: 'Previous frame', idleAt: 'first' },
  { step: 'togglePlay', label: 'Play' },
  { step: 'nextFrame', label: 'Next frame', idleAt: 'last' },
  { step: 'endFrame', label: 'Last frame', idleAt: 'last' },
];

// The clip player: plays the preview frames of one clip at 30 frames per second, steps
// and scrubs through them, shows the clip's details and sends its log report. Frames and
// details stay in the clip library, so a clip opened again plays at once.
export class ClipPlayerPage {
  readonly clip: Clip | undefined;
  // The base64 JPEG shown: the thumbnail until a frame is shown.
  image: string;
  // Which frame `image` is; -1 for the thumbnail.
  shownFrame = -1;
  readonly frames: Record<string, string[]>;
  intervalHandle: TimerHandle | null = null;
  readonly slider: Slider | undefined;
  exportJob: ExportJob | undefined;

  private readonly kestaApi: ModalProps<ClipPlayerParams>['kestaApi'];
  private readonly ui: Ui;
  private readonly close: () => void;
  // The last frame the picture reported drawn; none while no picture reports its drawing.
  private drawnFrame: string | undefined;
  // The schedule of a tick waiting for the frame before it to be drawn.
  private heldDue: number | null = null;

  constructor(
    { kestaApi, ui, params, close }: ModalProps<ClipPlayerParams>,
    private readonly exporter: ClipExporter = videoExporter,
  ) {
    this.kestaApi = kestaApi;
    this.ui = ui;
    this.close = close;
    const { timelapse } = kestaApi;
    this.frames = timelapse.frames;
    this.clip = Number.isInteger(params.clipIndex) ? timelapse.clips[params.clipIndex] : undefined;
    const clip = this.clip;
    this.image = shownText(clip?.image);
    if (!clip) {
      kestaApi.log(`clip player: no clip at position ${String(params.clipIndex)}`);
      return;
    }
    clip.frameIndex = 0;
    // Every change of the frame, by the user's drag, playback or a button, shows that frame.
    this.slider = new Slider(
      kestaApi.timers,
      {
        get: () => clip.frameIndex ?? 0,
        set: (value) => {
          clip.frameIndex = value;
        },
      },
      { change: () => this.updateFrame(clip) },
    );
    if (!clip.info) timelapse.getClipInfo(shownText(clip.name));
    if (!this.held(clip) && !clip.loadingFrames) timelapse.getClipFrames(clip.index);
  }

  get title(): string {
    return shownText(this.clip?.name);
  }

  // The clip's frames once they are held.
  held(clip: Clip): string[] | undefined {
    return ownMember(this.frames, String(clip.index));
  }

  frameCount(clip: Clip): number {
    return this.held(clip)?.length ?? 0;
  }

  get sliderMax(): number {
    const clip = this.clip;
    return clip && this.frameCount(clip) > 1 ? this.frameCount(clip) - 1 : 1;
  }

  // With fewer than two frames there is nothing to scrub through.
  get sliderDisabled(): boolean {
    return !this.clip || this.frameCount(this.clip) < 2;
  }

  buttonDisabled(button: PlayerButton, clip: Clip): boolean {
    if (clip.loadingFrames) return true;
    const frameIndex = clip.frameIndex ?? 0;
    if (button.idleAt === 'first') return frameIndex === 0;
    if (button.idleAt === 'last') return frameIndex >= this.frameCount(clip) - 1;
    return false;
  }

  // The play button's text while the frames are being fetched.
  loadingText(clip: Clip): string | undefined {
    return clip.loadingFrames ? `${clip.loadingFramesPercent ?? 0}%` : undefined;
  }

  buttonLabel(button: PlayerButton, clip: Clip): string {
    if (button.step !== 'togglePlay') return button.label;
    const loading = this.loadingText(clip);
    if (loading !== undefined) return `Loading frames, ${loading}`;
    return clip.playing ? 'Pause' : 'Play';
  }

  press(button: PlayerButton, clip: Clip): void {
    this[button.step](clip);
  }

  startFrame(clip: Clip): void {
    this.step(clip, () => 0);
  }

  endFrame(clip: Clip): void {
    this.step(clip, (_index, last) => last);
  }

  previousFrame(clip: Clip): void {
    this.step(clip, (index) => (index > 0 ? index - 1 : index));
  }

  nextFrame(clip: Clip): void {
    this.step(clip, (index, last) => (index < last ? index + 1 : index));
  }

  updateFrame(clip: Clip): void {
    const list = this.held(clip);
    const index = clip.frameIndex ?? 0;
    if (!list || !Number.isInteger(index) || index < 0 || index >= list.length) return;
    this.image = list[index];
    this.shownFrame = index;
  }

  togglePlay(clip: Clip): void {
    const list = this.held(clip);
    if (!list) return;
    if (clip.playing) {
      this.stopPlayback(clip);
      return;
    }
    clip.playing = true;
    if ((clip.frameIndex ?? 0) >= list.length - 1) this.setFrame(0);
    this.nextTick(clip, this.kestaApi.clock.now() + PLAYBACK_PERIOD_MS);
  }

  get detailsShown(): boolean {
    return this.clip?.info !== undefined;
  }

  get detailsHeader(): string {
    return `${this.title} Details`;
  }

  get details(): string[] {
    const clip = this.clip;
    return clip?.info ? detailLines(clip.frames, clip.info) : [];
  }

  get reportShown(): boolean {
    return hasLogFile(this.clip?.info);
  }

  logReport(clip: Clip): void {
    const name = shownText(clip.name);
    this.ui.alert({
      title: `Send report for ${name}`,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'SEND',
          handler: () =>
            this.kestaApi.timelapse.sendReport(name, (title, text) =>
              this.ui.alert({ title, message: text, buttons: [{ text: 'OK' }] }),
            ),
        },
      ],
    });
  }

  // Export

  get exportSupported(): boolean {
    return this.exporter.supported;
  }

  // Without an encoder the button says so, rather than failing once pressed.
  get exportLabel(): string {
    return this.exporter.supported ? 'Export video' : 'No video encoder in this browser';
  }

  exportEnabled(clip: Clip): boolean {
    return (
      this.exporter.supported &&
      !clip.loadingFrames &&
      this.frameCount(clip) > 0 &&
      this.exportJob === undefined
    );
  }

  get exportText(): string {
    const job = this.exportJob;
    if (!job) return '';
    return job.cancelled ? 'Cancelling...' : `Exporting video... ${job.percent}%`;
  }

  exportVideo(clip: Clip): void {
    const list = this.held(clip);
    if (!list || !this.exportEnabled(clip)) return;
    const job: ExportJob = { percent: 0, cancelled: false };
    this.exportJob = job;
    this.exporter
      .run(
        shownText(clip.name),
        list,
        (share) => {
          job.percent = Math.floor(share * 100);
        },
        () => job.cancelled,
        () => this.nextTurn(),
      )
      .then(
        (result) => this.exportEnded(job, this.exportToast(result)),
        (error: unknown) => {
          this.kestaApi.log(`clip export failed: ${errorText(error)}`);
          this.exportEnded(job, {
            message: `Export failed: ${errorText(error)}`,
            duration: EXPORT_TOAST_MS,
            error: true,
          });
        },
      );
  }

  cancelExport(): void {
    if (this.exportJob) this.exportJob.cancelled = true;
  }

  dismiss(): void {
    this.dispose();
    this.close();
  }

  // Playback and an export never outlive the dialog, however it closes.
  dispose(): void {
    if (this.clip) this.stopPlayback(this.clip);
    this.cancelExport();
  }

  private exportToast(result: ClipExportResult): ToastSpec | undefined {
    const toast = EXPORT_TOASTS[result.outcome] as (r: ClipExportResult) => ToastSpec | undefined;
    return toast(result);
  }

  // Ends on a platform timer, so the screen redraws without the progress.
  private exportEnded(job: ExportJob, toast: ToastSpec | undefined): void {
    this.kestaApi.timers.setTimeout(() => {
      if (this.exportJob === job) this.exportJob = undefined;
      if (toast && !job.cancelled) this.ui.toast(toast);
    }, 0);
  }

  // A turn of the platform's timers: the screen redraws and taps get through.
  private nextTurn(): Promise<void> {
    return new Promise((resolve) => this.kestaApi.timers.setTimeout(resolve, 0));
  }

  // One tick every 1000/30 ms, each timed from when it is due rather than from the one
  // before: a browser's repeating timer fires its late ticks back to back on a busy
  // phone, and the frame between them is never seen. A tick more than a frame late moves
  // the schedule on instead of catching up.
  private nextTick(clip: Clip, due: number): void {
    const now = this.kestaApi.clock.now();
    const onTime = due < now - PLAYBACK_PERIOD_MS ? now : due;
    const wait = Math.max(onTime - now, CATCH_UP_GAP_MS);
    this.intervalHandle = this.kestaApi.timers.setTimeout(() => this.tick(clip, onTime), wait);
  }

  // The picture drew this frame; a tick waiting for it goes on.
  drawn(frame: string): void {
    this.drawnFrame = frame;
    const clip = this.clip;
    if (!clip || this.heldDue === null || frame !== String(this.shownFrame)) return;
    const due = this.heldDue;
    this.stopTimer();
    this.nextTick(clip, due);
  }

  // A frame the picture has not drawn yet is not replaced until it is, or until waiting for
  // it took too long: moved on before, it would never be seen.
  private tick(clip: Clip, due: number, waited = false): void {
    this.intervalHandle = null;
    this.heldDue = null;
    const index = clip.frameIndex ?? 0;
    if (index >= this.frameCount(clip) - 1) {
      this.stopPlayback(clip);
      return;
    }
    if (!waited && this.drawnFrame !== undefined && this.drawnFrame !== String(this.shownFrame)) {
      this.heldDue = due;
      this.intervalHandle = this.kestaApi.timers.setTimeout(() => this.tick(clip, due, true), DRAW_WAIT_MS);
      return;
    }
    this.setFrame(index + 1);
    this.nextTick(clip, due + PLAYBACK_PERIOD_MS);
  }

  // A step stops playback first, then moves; without frames it does nothing.
  private step(clip: Clip, to: (index: number, last: number) => number): void {
    const list = this.held(clip);
    if (!list || list.length === 0) return;
    if (clip.playing) this.stopPlayback(clip);
    this.setFrame(to(clip.frameIndex ?? 0, list.length - 1));
  }

  // Through the slider, so the change is reported like a drag and the picture follows.
  private setFrame(index: number): void {
    if (this.slider) this.slider.value = index;
  }

  private stopPlayback(clip: Clip): void {
    this.stopTimer();
    clip.playing = false;
  }

  private stopTimer(): void {
    this.heldDue = null;
    if (this.intervalHandle !== null) this.kestaApi.timers.clearTimeout(this.intervalHandle);
    this.intervalHandle = null;
  }
}
