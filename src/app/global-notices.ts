import { cutText } from '../link/error-text';
import type { Timers } from '../platform/platform';
import type { OverlayHandle, ToastSpec, Ui } from '../ui/ui';

export const ERROR_ALERT_DELAY_MS = 500;
export const NOTICE_TOAST_DELAY_MS = 1000;

export const NO_DEVICE_MESSAGE =
  'No KESTA device connected.  Connect a paired device to wifi to access or pair a new device.';

// The link's notices that show a toast, and how each looks.
type ToastTopic = 'disconnected' | 'connected' | 'nodevice';
const noticeToasts: Record<ToastTopic, (payload: unknown) => Omit<ToastSpec, 'onClose'>> = {
  disconnected: (payload) => ({ message: String(payload), error: true }),
  connected: (payload) => ({ message: String(payload), duration: 3000 }),
  nodevice: () => ({ message: NO_DEVICE_MESSAGE, closeButtonText: 'Add new KESTA' }),
};

// What the no-device toast's button checks before it opens the pairing dialog.
export interface LinkFlags {
  noDevice: boolean;
  connected: boolean;
  loggedIn: boolean;
}

export interface NoticeActions {
  openLogin(): void;
  openPairing(): void;
}

// The error alert and the notice toasts the shell raises over any screen. A notice
// replaces the one before it: the old one is dismissed and the new one waits a moment,
// so the two never flicker into each other.
export class GlobalNotices {
  private errorAlert: OverlayHandle | undefined;
  // The error waiting for its delay; only the newest one is ever shown.
  private pendingError: object | undefined;
  private noticeToast: OverlayHandle | undefined;
  private pendingToast: ToastSpec | undefined;

  constructor(
    private readonly link: LinkFlags,
    private readonly ui: Ui,
    private readonly timers: Timers,
    private readonly actions: NoticeActions,
  ) {}

  // At most one error alert stands: a new error replaces the shown one or the one still
  // waiting, so a burst of device errors leaves only the last on the screen.
  error(record: unknown): void {
    const text = errorText(record);
    const delay = this.errorAlert || this.pendingError ? ERROR_ALERT_DELAY_MS : 0;
    this.errorAlert?.dismiss();
    this.errorAlert = undefined;
    const pending = {};
    this.pendingError = pending;
    this.after(delay, () => {
      if (this.pendingError !== pending) return;
      this.pendingError = undefined;
      this.errorAlert = this.ui.alert({ title: 'ERROR', subTitle: text, buttons: [{ text: 'Close' }] });
    });
  }

  loginRequired(): void {
    this.clearNoticeToast();
    this.actions.openLogin();
  }

  disconnected(payload: unknown): void {
    this.replaceNoticeToast('disconnected', payload);
  }

  connected(payload: unknown): void {
    this.replaceNoticeToast('connected', payload);
  }

  nodevice(payload: unknown): void {
    if (payload === true) this.replaceNoticeToast('nodevice', payload);
    else this.clearNoticeToast();
  }

  private replaceNoticeToast(topic: ToastTopic, payload: unknown): void {
    const delay = this.dismissNoticeToast();
    const toast: ToastSpec = { ...noticeToasts[topic](payload) };
    if (topic === 'nodevice') toast.onClose = (role) => this.noDeviceClosed(role);
    this.pendingToast = toast;
    this.after(delay, () => {
      // A newer notice took its place while it waited.
      if (this.pendingToast !== toast) return;
      this.pendingToast = undefined;
      this.noticeToast = this.ui.toast(toast);
    });
  }

  // A toast still waiting to show belongs to an older notice: a no-device toast shown
  // after the device came back would stay, wrong, until the next notice.
  private clearNoticeToast(): void {
    this.dismissNoticeToast();
    this.pendingToast = undefined;
  }

  // Returns the delay before the next toast may show.
  private dismissNoticeToast(): number {
    if (!this.noticeToast) return 0;
    this.noticeToast.dismiss('system');
    this.noticeToast = undefined;
    return NOTICE_TOAST_DELAY_MS;
  }

  private noDeviceClosed(role: string | undefined): void {
    const { noDevice, connected, loggedIn } = this.link;
    if (role === 'close' && noDevice && connected && loggedIn) this.actions.openPairing();
  }

  private after(delay: number, show: () => void): void {
    if (delay === 0) show();
    else this.timers.setTimeout(show, delay);
  }
}

function errorText(record: unknown): string {
  const fields = record !== null && typeof record === 'object' ? (record as Record<string, unknown>) : {};
  for (const value of [fields.message, fields.msg]) {
    if (typeof value === 'string' && value !== '') return cutText(value);
    if (typeof value === 'number') return String(value);
  }
  return 'unknown error';
}
