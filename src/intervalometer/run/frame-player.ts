import type { PreviewState } from '../../model/intervalometer-model';
import type { Clock, Timers } from '../../platform/platform';
import { readNumber } from '../../program/numeric-text';
import type { IntervalometerStatus } from '../../program/program-types';
import { PlaybackPacer } from '../../ui/playback-pacer';
import type { PlayerButton, PlayerStep } from '../../ui/player-buttons';
import { Slider } from '../../ui/slider';

export const JPEG_PREFIX = 'data:image/jpeg;base64,';

// During a live run the device counts frames faster than a download may bring them, so a
// download that leaves some missing starts the next one at once, this many times in a row
// at most; after that, or when a download brought nothing new, what is held plays.
export const FOLLOW_UP_FETCHES = 3;

// The models the player reads: the shared preview state, the run's frame count and the
// clip library's frames of the current run.
export interface FramePlayerModels {
  readonly timers: Timers;
  readonly clock: Clock;
  readonly intervalometer: { readonly preview: PreviewState; readonly status: IntervalometerStatus };
  readonly timelapse: {
    readonly frames: Record<string, string[] | undefined>;
    getCurrentFrames(callback: () => void): void;
  };
}

// Plays the current run's frames into the run preview at 30 per second, fetching the
// missing ones first. The timer is this player's own; `playing` and `frameIndex` are shared.
export class FramePlayer {
  // Bound to `preview.frameIndex`: every change, a drag, a step or a tick, shows that frame.
  readonly slider: Slider;
  private readonly pacer: PlaybackPacer;
  private followUps = 0;
  private disposed = false;

  constructor(private readonly models: FramePlayerModels) {
    this.slider = new Slider(
      models.timers,
      {
        get: () => this.preview.frameIndex,
        set: (value) => {
          this.preview.frameIndex = value;
        },
      },
      { change: () => this.updateFrame() },
    );
    // At the last frame the playback stops by itself, whatever the device counts by then.
    // A preview showing the newest picture ("latest") holds each tick only a little.
    this.pacer = new PlaybackPacer(models.clock, models.timers, {
      shownFrame: () => String(this.preview.frameIndex),
      atLastFrame: () => this.preview.frameIndex >= this.lastIndex,
      // The picture moves on in the same turn as the frame, so the two are drawn once.
      moveOn: () => {
        this.slider.show(this.preview.frameIndex + 1);
        this.updateFrame();
      },
      ended: () => this.stopPlayback(),
    });
  }

  get preview(): PreviewState {
    return this.models.intervalometer.preview;
  }

  get current(): string[] | undefined {
    return this.models.timelapse.frames.current;
  }

  // The slider's upper end.
  get lastIndex(): number {
    return (this.current?.length ?? 0) - 1;
  }

  enabled(button: PlayerButton): boolean {
    if (this.preview.loadingFrames === true) return false;
    if (button.idleAt === 'first') return this.preview.frameIndex !== 0;
    if (button.idleAt === 'last') return this.preview.frameIndex < this.lastIndex;
    return true;
  }

  // The play button shows the download's progress instead of its icon.
  get loadingText(): string | null {
    if (this.preview.loadingFrames !== true) return null;
    return `${this.preview.loadingFramesPercent ?? 0}%`;
  }

  run(step: PlayerStep): void {
    this[step]();
  }

  updateFrame(): void {
    const frames = this.current;
    const index = this.preview.frameIndex;
    if (!frames || !(index >= 0 && index <= frames.length - 1)) return;
    const frame = frames[index];
    if (typeof frame === 'string') this.preview.image = JPEG_PREFIX + frame;
  }

  // The preview drew this frame ("latest" for the newest picture); a tick waiting for it
  // goes on.
  drawn(frame: string): void {
    this.pacer.drawn(frame);
  }

  // Pausing always pauses: while a run goes on the device soon counts more frames than
  // are held, and a count check first would fetch instead.
  togglePlay(): void {
    if (this.preview.playing) {
      this.stopPlayback();
      return;
    }
    const frames = this.current;
    if (frames && this.allHeld(frames)) {
      this.startPlayback(frames);
      return;
    }
    if (this.preview.loadingFrames) return;
    this.followUps = 0;
    this.fetch();
  }

  startFrame(): void {
    this.step(() => 0);
  }

  previousFrame(): void {
    this.step((index) => (index > 0 ? index - 1 : index));
  }

  nextFrame(): void {
    this.step((index, last) => (index < last ? index + 1 : index));
  }

  endFrame(): void {
    this.step((_index, last) => last);
  }

  // Ends a running playback; the screen calls it when it goes away.
  dispose(): void {
    this.disposed = true;
    this.stopPlayback();
  }

  // A step stops a running playback itself rather than through `togglePlay`, which would
  // fetch the frames counted since instead of stopping.
  private step(target: (index: number, last: number) => number): void {
    if (!this.current) return;
    this.stopPlayback();
    // Read through the slider, so an index written straight into the preview counts too.
    this.slider.value = target(this.slider.value, this.lastIndex);
  }

  private allHeld(frames: string[]): boolean {
    return frames.length === readNumber(this.models.intervalometer.status.frames);
  }

  private fetch(): void {
    const before = this.current?.length ?? 0;
    this.models.timelapse.getCurrentFrames(() => this.fetched(before));
  }

  private fetched(before: number): void {
    if (this.disposed || this.preview.playing) return;
    const frames = this.current ?? [];
    if (this.allHeld(frames)) {
      this.startPlayback(frames);
    } else if (frames.length > before && this.followUps < FOLLOW_UP_FETCHES) {
      this.followUps += 1;
      this.fetch();
    } else if (frames.length > 0) {
      this.startPlayback(frames);
    }
  }

  private startPlayback(frames: string[]): void {
    if (this.disposed) return;
    this.preview.playing = true;
    if (this.preview.frameIndex >= frames.length - 1) this.slider.value = 0;
    this.pacer.start();
  }

  private stopPlayback(): void {
    this.pacer.stop();
    if (this.preview.playing) this.preview.playing = false;
  }
}
