import type { Clip } from '../model/clip-types';
import { ownMember } from '../program/json-record';
import type { TimerHandle } from '../platform/platform';
import { Slider } from '../ui/slider';
import type { ModalProps, ToastSpec, Ui } from '../ui/ui';
import { errorText } from '../link/error-text';
import { detailLines, hasLogFile, shownText } from './clip-details';
import { PlaybackPacer } from '../ui/playback-pacer';
import type { PlayerButton } from '../ui/player-buttons';
import { videoExporter, type ClipExporter, type ClipExportResult } from './video-export';

export interface ClipPlayerParams {
  // The clip's position in the clip library's list, from 0.
  clipIndex: number;
}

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
  readonly slider: Slider | undefined;
  exportJob: ExportJob | undefined;

  private readonly kestaApi: ModalProps<ClipPlayerParams>['kestaApi'];
  private readonly ui: Ui;
  private readonly close: () => void;
  private readonly pacer: PlaybackPacer;
  // The clip library keeps the clip's frames while this is set.
  private holding = false;

  constructor(
    { kestaApi, ui, params, close }: ModalProps<ClipPlayerParams>,
    private readonly exporter: ClipExporter = videoExporter,
  ) {
    this.kestaApi = kestaApi;
    this.ui = ui;
    this.close = close;
    this.pacer = new PlaybackPacer(kestaApi.clock, kestaApi.timers, {
      shownFrame: () => String(this.shownFrame),
      atLastFrame: () => !this.clip || (this.clip.frameIndex ?? 0) >= this.frameCount(this.clip) - 1,
      // The picture moves on in the same turn as the frame, so the two are drawn once.
      moveOn: () => {
        if (!this.clip) return;
        this.slider?.show((this.clip.frameIndex ?? 0) + 1);
        this.updateFrame(this.clip);
      },
      ended: () => {
        if (this.clip) this.stopPlayback(this.clip);
      },
    });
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
    timelapse.holdFrames(clip.index);
    this.holding = true;
    if (!this.held(clip) && !clip.loadingFrames) timelapse.getClipFrames(clip.index);
  }

  // The pending playback tick's timer, none while nothing plays.
  get intervalHandle(): TimerHandle | null {
    return this.pacer.handle;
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
    this.pacer.start();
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
    if (this.clip && this.holding) this.kestaApi.timelapse.releaseFrames(this.clip.index);
    this.holding = false;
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

  // The picture drew this frame; a tick waiting for it goes on.
  drawn(frame: string): void {
    this.pacer.drawn(frame);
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
    this.pacer.stop();
    clip.playing = false;
  }
}
