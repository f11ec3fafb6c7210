import type { Ui } from './ui';

// A lazily loaded part that could not be loaded (no network, or a release that replaced
// its file) says so; the toast's button tries again.
export const LOAD_FAILED_MESSAGE = 'This part of the app could not be loaded.';
export const RETRY_TEXT = 'Retry';

// Reports a failed load with a toast whose Retry button runs `retry`.
export function offerRetry(ui: Ui, retry: () => void): void {
  ui.toast({
    message: LOAD_FAILED_MESSAGE,
    closeButtonText: RETRY_TEXT,
    error: true,
    onClose: (role) => {
      if (role === 'close') retry();
    },
  });
}

// The code of one lazily loaded part, loaded once however many views ask for it. A
// failed load is reported once, to the Ui of whoever asked with one, and forgotten, so
// that Retry, or the next request, loads it anew.
export class PartLoader<T> {
  private part: T | undefined;
  private loading: Promise<T> | undefined;
  private reportTo: Ui | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly load: () => Promise<T>) {}

  // The part once loaded, else undefined.
  current = (): T | undefined => this.part;

  // Hears when the part has loaded; returns the unsubscribe function.
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  // Loads the part unless it is loaded or loading. A request without a Ui loads ahead of
  // need and reports nothing itself.
  request(ui?: Ui): Promise<T> {
    if (ui) this.reportTo = ui;
    if (this.part !== undefined) return Promise.resolve(this.part);
    this.loading ??= this.load().then(
      (part) => {
        this.part = part;
        for (const listener of [...this.listeners]) listener();
        return part;
      },
      (error: unknown) => {
        this.loading = undefined;
        const reportTo = this.reportTo;
        if (reportTo) offerRetry(reportTo, () => void this.request(reportTo).catch(() => undefined));
        throw error;
      },
    );
    return this.loading;
  }
}
