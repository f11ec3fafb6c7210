import { Workbox } from 'workbox-window';

// What the app hears of the installed web app's worker.
export interface WorkerEvents {
  // A new build's worker has installed and waits to take over.
  waiting(): void;
  // A new build's worker has taken over this page, asked by this window or another.
  controlling(): void;
}

// The installed web app's worker (generated with the build, see vite.config.ts), reached
// through Workbox's window helper.
export class OfflineWorker {
  private readonly workbox: Workbox;

  constructor(scriptUrl: string) {
    this.workbox = new Workbox(scriptUrl);
  }

  register(events: WorkerEvents): Promise<unknown> {
    this.workbox.addEventListener('waiting', () => events.waiting());
    // The first install also takes over the page, which has nothing to reload then.
    this.workbox.addEventListener('controlling', (event) => {
      if (event.isUpdate) events.controlling();
    });
    return this.workbox.register();
  }

  activateWaiting(): void {
    this.workbox.messageSkipWaiting();
  }

  reload(): void {
    location.reload();
  }
}
