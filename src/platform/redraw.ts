// The app's one change signal: a version counter that views read through
// `useSyncExternalStore`. Requests within one animation frame coalesce into one
// re-render.

type Listener = () => void;
type FrameScheduler = (callback: () => void) => void;

export class Redraw {
  private version = 0;
  private scheduled = false;
  private held = false;
  private asked = false;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly scheduleFrame: FrameScheduler) {}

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
    this.scheduleFrame(() => {
      this.scheduled = false;
      this.version++;
      for (const listener of [...this.listeners]) listener();
    });
  }

  // Returns the unsubscribe function, as `useSyncExternalStore` expects.
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;
}

function browserFrame(callback: () => void): void {
  if (typeof globalThis.requestAnimationFrame === 'function')
    globalThis.requestAnimationFrame(() => callback());
  else globalThis.setTimeout(callback, 16);
}

export const redraw = new Redraw(browserFrame);
