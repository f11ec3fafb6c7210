import type { KestaProvider } from '../link/kesta-provider';
import { errorText } from '../link/error-text';
import type { TimerHandle } from '../platform/platform';
import type { NoticeEvent } from '../model/notice-settings';
import { readNumber } from '../program/numeric-text';
import { stallLimitMs, stallText } from '../program/stall-rule';

export const LOW_BATTERY_PERCENT = 15;
// Often enough to tell a stall within a second of it.
export const NOTICE_CHECK_MS = 1000;

const EVENTS: readonly NoticeEvent[] = ['ended', 'stalled', 'battery', 'cameraGone'];

const TITLES: Record<NoticeEvent, string> = {
  ended: 'Time-lapse ended',
  stalled: 'Time-lapse stalled',
  battery: 'KESTA battery low',
  cameraGone: 'Camera went away',
};

// Tells what happens to a run while the app is out of sight, through the system's
// notifications: each event once a run, and only when the user asked for it. In sight,
// the app's own notices say it, so an event seen there is not told again later.
export class RunNotices {
  private run = 0;
  private readonly happened = new Set<NoticeEvent>();
  private running = false;
  private lastFrames: number | undefined;
  private lastFrameAt = 0;
  // The camera has been there during this run, so its going is news.
  private cameraSeen = false;
  private timer: TimerHandle | null = null;

  constructor(
    private readonly kestaApi: KestaProvider,
    openIntervalometer: () => void,
  ) {
    const { bus, notices } = kestaApi;
    // The subscriptions last as long as the app; the timer only while a run is reported.
    bus.subscribe('intervalometer.status', () => this.onReport());
    bus.subscribe('camera.updated', () => this.check());
    notices.onTap(openIntervalometer);
  }

  private onReport(): void {
    const { status } = this.kestaApi.intervalometer;
    const now = this.kestaApi.clock.now();
    const frames = readNumber(status.frames);
    const wasRunning = this.running;
    this.running = status.running === true;
    // A run begins, or its count goes down: a new run, whose events are all still to come.
    const fewer = frames !== undefined && this.lastFrames !== undefined && frames < this.lastFrames;
    if (this.running && (!wasRunning || fewer)) {
      this.run++;
      this.happened.clear();
      this.lastFrameAt = now;
      this.cameraSeen = false;
    }
    this.watch();
    if (frames !== this.lastFrames) this.lastFrameAt = now;
    this.lastFrames = frames;
    if (wasRunning && !this.running) {
      this.occur(
        'ended',
        `${typeof status.message === 'string' ? status.message : 'stopped'}, ${frames ?? 0} frames`,
      );
    }
    this.check();
  }

  private watch(): void {
    const { timers } = this.kestaApi;
    if (this.running && this.timer === null)
      this.timer = timers.setInterval(() => this.check(), NOTICE_CHECK_MS);
    if (!this.running && this.timer !== null) {
      timers.clearInterval(this.timer);
      this.timer = null;
    }
  }

  private check(): void {
    if (!this.running) return;
    const { kestaApi } = this;
    const silent = kestaApi.clock.now() - this.lastFrameAt;
    if (silent > stallLimitMs(kestaApi.intervalometer.status.intervalMs))
      this.occur('stalled', stallText(silent));
    if (kestaApi.battery > 0 && kestaApi.battery < LOW_BATTERY_PERCENT) {
      this.occur('battery', `KESTA battery at ${kestaApi.battery} %`);
    }
    if (kestaApi.camera.connected) this.cameraSeen = true;
    else if (this.cameraSeen) this.occur('cameraGone', 'The camera went away during the time-lapse');
  }

  private occur(event: NoticeEvent, body: string): void {
    if (this.happened.has(event)) return;
    this.happened.add(event);
    const { notices, noticeSettings } = this.kestaApi;
    if (!noticeSettings.on[event] || !notices.inBackground()) return;
    const id = this.run * EVENTS.length + EVENTS.indexOf(event);
    notices.show({ id, title: TITLES[event], body }).catch((error: unknown) => {
      this.kestaApi.log(`Notification failed: ${errorText(error)}`);
    });
  }
}
