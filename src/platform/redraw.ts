// The app's one change signal: a version counter that views read through
// `useSyncExternalStore`. Requests coalesce into one re-render, run as soon as the turn
// that asked has ended: a turn that changes nothing on the page but an offscreen canvas (a
// playback tick) then costs the browser no frame of the page. A request within a frame's
// time of the last re-render, or on a hidden page, waits for the next animation frame, so
// a burst of turns still re-renders once a frame, and a page nobody sees not at all.

type Listener = () => void;

// One frame of a 60 Hz screen.
export const DISPLAY_FRAME_MS = 1000 / 60;

export interface RedrawTiming {
  now(): number;
  visible(): boolean;
  // Runs `callback` in a task of its own, after the current one: a turn's handlers all
  // run before it, those of an input event after the capture listener that asked too.
  afterTurn(callback: () => void): void;
  nextFrame(callback: () => void): void;
}

export class Redraw {
  private version = 0;
  private scheduled = false;
  private held = false;
  private asked = false;
  private drawnAt = -Infinity;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly timing: RedrawTiming) {}

  // Requests wait until `drawn` settles, then count as one. Until the first screen is
  // drawn nothing of the app is seen, and each redraw would render the whole app again
  // while the first rendering is still being drawn.
  holdUntil(drawn: Promise<unknown>): void {
    this.held = true;
    const release = (): void => {
      this.held = false;
      if (this.asked) this.request();
      this.asked = false;
    };
    void drawn.then(release, release);
  }

  request(): void {
    if (this.held) {
      this.asked = true;
      return;
    }
    if (this.scheduled) return;
    this.scheduled = true;
    const { timing } = this;
    const soon = timing.visible() && timing.now() - this.drawnAt >= DISPLAY_FRAME_MS;
    (soon ? timing.afterTurn : timing.nextFrame)(() => this.notify());
  }

  // Returns the unsubscribe function, as `useSyncExternalStore` expects.
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  private notify(): void {
    this.scheduled = false;
    this.drawnAt = this.timing.now();
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

// A message to a channel of its own is the browser's way to run something right after
// the current task; a timer of 0 ms may wait several. The channel is made on first use.
function browserTiming(): RedrawTiming {
  let channel: MessagePort | undefined;
  const turns: Array<() => void> = [];
  const port = (): MessagePort => {
    if (channel) return channel;
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => turns.splice(0).forEach((callback) => callback());
    channel = port2;
    return channel;
  };
  return {
    now: () => performance.now(),
    visible: () => document.visibilityState !== 'hidden',
    afterTurn: (callback) => {
      turns.push(callback);
      port().postMessage(null);
    },
    nextFrame: (callback) => {
      requestAnimationFrame(() => callback());
    },
  };
}

export const redraw = new Redraw(browserTiming());
