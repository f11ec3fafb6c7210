import type { Clock, TimerHandle, Timers } from '../platform/platform';

export const FRAME_MS = 1000 / 30;
// The least time between two frames when playback catches up after a late tick: more than
// one refresh of a 60 Hz screen, so that no frame is replaced before it was painted.
export const CATCH_UP_GAP_MS = 25;
// The longest a tick waits for the picture to draw the frame before it: a phone too busy
// to draw every frame in time shows each one a little late rather than skipping it, and a
// picture showing something else holds playback up only this long.
export const DRAW_WAIT_MS = 100;

// What a player lets the pacer do with its frames.
export interface PacedFrames {
  // The frame that should be on screen, as the picture names it when it reports a drawing.
  shownFrame(): string;
  atLastFrame(): boolean;
  moveOn(): void;
  // Playback reached the last frame and stops there.
  ended(): void;
}

// Plays frames at 30 a second, each tick timed from when it is due rather than from the
// one before: a repeating timer fires its late ticks back to back on a busy phone, and the
// frame between them is never painted. A tick more than a frame late moves the schedule on
// instead of catching up. A frame the picture has not drawn yet is not replaced until it
// is, or until waiting for it took too long: moved on before, it would never be seen.
export class PlaybackPacer {
  private timer: TimerHandle | null = null;
  // The last frame the picture reported drawn; none while no picture reports its drawing.
  private drawnFrame: string | undefined;
  // The schedule of a tick waiting for the frame before it to be drawn.
  private heldDue: number | null = null;

  constructor(
    private readonly clock: Clock,
    private readonly timers: Timers,
    private readonly frames: PacedFrames,
  ) {}

  // The pending tick's timer, none while nothing plays.
  get handle(): TimerHandle | null {
    return this.timer;
  }

  start(): void {
    this.stop();
    this.nextTick(this.clock.now() + FRAME_MS);
  }

  stop(): void {
    this.heldDue = null;
    if (this.timer === null) return;
    this.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  // The picture drew this frame; a tick waiting for it goes on.
  drawn(frame: string): void {
    this.drawnFrame = frame;
    if (this.heldDue === null || frame !== this.frames.shownFrame()) return;
    const due = this.heldDue;
    this.stop();
    this.nextTick(due);
  }

  private nextTick(due: number): void {
    const now = this.clock.now();
    const onTime = due < now - FRAME_MS ? now : due;
    const wait = Math.max(onTime - now, CATCH_UP_GAP_MS);
    this.timer = this.timers.setTimeout(() => this.tick(onTime), wait);
  }

  private tick(due: number, waited = false): void {
    this.timer = null;
    this.heldDue = null;
    if (this.frames.atLastFrame()) {
      this.frames.ended();
      return;
    }
    if (!waited && this.drawnFrame !== undefined && this.drawnFrame !== this.frames.shownFrame()) {
      this.heldDue = due;
      this.timer = this.timers.setTimeout(() => this.tick(due, true), DRAW_WAIT_MS);
      return;
    }
    this.frames.moveOn();
    this.nextTick(due + FRAME_MS);
  }
}
