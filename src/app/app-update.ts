import type { CloseRole, OverlayHandle, Ui } from '../ui/ui';
import type { OpenOverlays } from './back-button';

export const NEW_VERSION_MESSAGE = 'A new version is ready';
export const RELOAD_BUTTON = 'Reload';

// The installed web app's worker, as far as an update needs it.
export interface UpdateWorker {
  // The new build's waiting worker takes over; `controlling` follows.
  activateWaiting(): void;
  reload(): void;
}

// What a reload would throw away: a run being watched, an open dialog or alert.
export interface ReloadCost {
  runWatched(): boolean;
  overlays: Pick<OpenOverlays, 'alert' | 'dialog'>;
}

// A new build of the installed web app. Its worker waits, and a toast offers it; it is
// loaded when the user presses "Reload". When another window of the app lets it take
// over this one, the old page's lazily loaded code is gone from the cache, so the page
// reloads by itself, unless the user is in the middle of something: then the toast
// offers the reload instead.
export class AppUpdate {
  private toast: OverlayHandle | undefined;
  private asked = false;
  private takenOver = false;

  constructor(
    private readonly ui: Ui,
    private readonly worker: UpdateWorker,
    private readonly cost: ReloadCost,
  ) {}

  // A new build's worker has installed and waits.
  waiting(): void {
    this.offer();
  }

  // A new build's worker has taken over this page.
  async controlling(): Promise<void> {
    this.takenOver = true;
    if (this.asked || !(await this.busy())) this.worker.reload();
    else this.offer();
  }

  private offer(): void {
    if (this.toast) return;
    this.toast = this.ui.toast({
      message: NEW_VERSION_MESSAGE,
      closeButtonText: RELOAD_BUTTON,
      onClose: (role) => this.closed(role),
    });
  }

  private closed(role: CloseRole): void {
    this.toast = undefined;
    if (role !== 'close') return;
    this.asked = true;
    if (this.takenOver) this.worker.reload();
    else this.worker.activateWaiting();
  }

  private async busy(): Promise<boolean> {
    if (this.cost.runWatched()) return true;
    const { alert, dialog } = this.cost.overlays;
    const open = await Promise.all([alert(), dialog()]);
    return open.some((overlay) => overlay !== undefined);
  }
}
