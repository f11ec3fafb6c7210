import type { KestaProvider } from '../link/kesta-provider';
import type { ModalPage, NoParams, Ui } from '../ui/ui';
import { GlobalNotices } from './global-notices';
import { RunEndNotice } from './run-end-notice';
import { RunNotices } from './run-notices';
import { pages, type MenuEntry } from './menu-pages';
import { LIVE_UPDATE_CHANNEL, runVersionUpdate, type LiveUpdate } from './version-update';
import { errorText } from '../link/error-text';
import { OPEN_SCREEN } from '../link/event-bus';

// What the shell needs of the native shell; in a browser most of it does nothing.
export interface NativeShell {
  ready(): Promise<void>;
  setStatusBarStyle(): Promise<void>;
  hideSplash(): Promise<void>;
  // Absent when the build has no live-update app id.
  liveUpdate: { service: LiveUpdate; appId: string } | undefined;
}

// The dialogs the shell opens itself.
export interface ShellDialogs {
  login: ModalPage<NoParams>;
  pairing: ModalPage<NoParams>;
}

// The navigation root: a new `instance` number means a new screen.
export interface RootScreen {
  entry: MenuEntry;
  instance: number;
}

// The root of the user interface: the menu, the navigation root, start-up and the
// notices the link publishes.
export class AppShell {
  readonly pages = pages;
  root: RootScreen = { entry: pages[0]!, instance: 1 };
  private readonly notices: GlobalNotices;
  readonly runNotices: RunNotices;
  private versionCheckStarted = false;
  private loginOpen = false;

  constructor(
    private readonly kestaApi: KestaProvider,
    private readonly ui: Ui,
    private readonly native: NativeShell,
    private readonly dialogs: ShellDialogs,
  ) {
    this.notices = new GlobalNotices(kestaApi, ui, kestaApi.timers, {
      openLogin: () => this.openLogin(),
      openPairing: () => this.ui.modal({ page: dialogs.pairing, params: {} }),
    });
    // A tapped notification leads to the run it tells of.
    const intervalometer = pages.find((entry) => entry.page === 'IntervalometerPage')!;
    this.runNotices = new RunNotices(kestaApi, () => this.openPage(intervalometer));
    // Held by its subscriptions, like the shell's own, for the app's life.
    new RunEndNotice(kestaApi, ui);
    void native.ready().then(() => this.initializeApp());
    const bus = kestaApi.bus;
    bus.subscribe('error', (record) => this.notices.error(record));
    bus.subscribe('login_required', () => this.notices.loginRequired());
    bus.subscribe('disconnected', (text) => this.notices.disconnected(text));
    bus.subscribe('connected', (text) => this.connected(text));
    bus.subscribe('nodevice', (flag) => this.notices.nodevice(flag));
    bus.subscribe(OPEN_SCREEN, (name) => {
      const entry = pages.find((page) => page.page === name);
      if (entry) this.openPage(entry);
    });
  }

  get rootPage(): MenuEntry {
    return this.root.entry;
  }

  // Choosing the screen already shown also makes a new one.
  openPage(entry: MenuEntry): void {
    this.root = { entry, instance: this.root.instance + 1 };
  }

  // The screen shown at start is the app's home, where back leaves the app.
  atHome(): boolean {
    return this.root.entry === this.pages[0];
  }

  goHome(): void {
    this.openPage(this.pages[0]!);
  }

  // The Intervalometer screen shows a running time-lapse in its run status view.
  runWatched(): boolean {
    return (
      this.root.entry.page === 'IntervalometerPage' && this.kestaApi.intervalometer.status.running === true
    );
  }

  async initializeApp(): Promise<void> {
    const { liveUpdate } = this.native;
    const steps: Array<[string, () => Promise<void>]> = [
      ['status bar', () => this.native.setStatusBarStyle()],
      ['splash screen', () => this.native.hideSplash()],
    ];
    if (liveUpdate) {
      steps.unshift([
        'live update',
        () => liveUpdate.service.configure({ appId: liveUpdate.appId, channel: LIVE_UPDATE_CHANNEL }),
      ]);
    }
    for (const [name, step] of steps) {
      try {
        await step();
      } catch (error) {
        this.kestaApi.log(`Start-up step failed (${name}): ${errorText(error)}`);
      }
    }
  }

  runVersionUpdate(): Promise<void> {
    return runVersionUpdate(this.native.liveUpdate?.service, (line) => this.kestaApi.log(line));
  }

  private connected(text: unknown): void {
    this.notices.connected(text);
    if (this.versionCheckStarted || !this.kestaApi.loggedIn) return;
    this.versionCheckStarted = true;
    void this.runVersionUpdate();
  }

  // Two lookups can be in flight at once and both ask for a login; one dialog serves both.
  private openLogin(): void {
    if (this.loginOpen) return;
    this.loginOpen = true;
    this.ui.modal({ page: this.dialogs.login, params: {}, onClose: () => (this.loginOpen = false) });
  }
}
