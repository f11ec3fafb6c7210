// The app's one change signal: a version counter that views read through
// `useSyncExternalStore`. Requests within one animation frame coalesce into one
// re-render.

type Listener = () => void;
type FrameScheduler = (callback: () => void) => void;

export class Redraw {
  private version = 0;
  private scheduled = false;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly scheduleFrame: FrameScheduler) {}

  request(): void {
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
