import type { AlertButton, AlertInput } from '@ionic/core/components';
import { createElement, type ComponentType } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { KestaProvider } from '../link/kesta-provider';
import { DialogStack, LayerContext, OpenDialogContext, type OpenDialog } from './dialog-close';
import { redraw } from '../platform/redraw';
import type {
  AlertEntered,
  AlertSpec,
  CloseRole,
  ModalHandle,
  ModalPage,
  ModalProps,
  ModalSpec,
  OverlayHandle,
  ToastSpec,
  Ui,
} from './ui';
import { shownMenu } from './ionic/shown-menu';
import type * as OverlayControllers from './ionic/overlay-controllers';
import { offerRetry, PartLoader } from './part-loader';
import { tabletWide } from './tablet';

// The overlay elements and their controllers, with the overlay framework they share, are
// loaded with the first overlay of their kind, which keeps them out of what the first
// screen has to load. A failed load is tried again next time.
function overlayKind<C>(
  element: () => Promise<{ defineCustomElement(): void }>,
  controller: (controllers: typeof OverlayControllers) => C,
): PartLoader<C> {
  return new PartLoader(async () => {
    const [module, controllers] = await Promise.all([element(), import('./ionic/overlay-controllers')]);
    module.defineCustomElement();
    return controller(controllers);
  });
}

const alerts = overlayKind(
  () => import('@ionic/core/components/ion-alert.js'),
  (c) => c.alertController,
);
const modals = overlayKind(
  () => import('@ionic/core/components/ion-modal.js'),
  (c) => c.modalController,
);
const toasts = overlayKind(
  () => import('@ionic/core/components/ion-toast.js'),
  (c) => c.toastController,
);

// A dialog's code and the dialog element with its controller. Loaded ahead of an opening,
// the opening then waits for neither; a failed load is left to the opening to report.
export function prepareModal<P>(
  page: ModalPage<P>,
): Promise<[ComponentType<ModalProps<P>>, typeof OverlayControllers.modalController]> {
  return Promise.all([page.load(), modals.request()]);
}

// Ionic's overlays are created and presented asynchronously, and Ionic ignores a dismiss
// that comes before the overlay has been presented. So a handle dismissed before its
// overlay exists never shows it, and one dismissed while it is being presented
// dismisses it as soon as it stands.
interface Overlay {
  present(): Promise<void>;
  remove(): void;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

class PendingOverlay implements OverlayHandle {
  private shown: Overlay | undefined;
  private dismissRole: { role: string | undefined } | undefined;

  // `notShown` hears the role of a dismiss that came before the overlay existed.
  async show(overlay: Overlay, notShown?: (role: CloseRole) => void): Promise<void> {
    const early = this.dismissRole;
    if (early) {
      overlay.remove();
      notShown?.(early.role);
      return;
    }
    await overlay.present();
    this.shown = overlay;
    this.dismissIfAsked();
  }

  dismiss(role?: string): void {
    if (this.dismissRole) return;
    this.dismissRole = { role };
    this.dismissIfAsked();
  }

  private dismissIfAsked(): void {
    if (this.shown && this.dismissRole) void this.shown.dismiss(undefined, this.dismissRole.role);
  }
}

// The Ui of the running app, on Ionic's overlay controllers. Every overlay callback is
// followed by a redraw. Ionic is set up to show every text as text, never as HTML.
export class IonicUi implements Ui {
  private readonly dialogs = new DialogStack();

  constructor(private readonly kestaApi: KestaProvider) {}

  // The top alert, closed as its cancel button would be.
  async topAlert(): Promise<{ close(): void } | undefined> {
    const alert = await alerts.current()?.getTop();
    return alert && { close: () => void alert.dismiss(undefined, 'cancel') };
  }

  topDialog(): OpenDialog | undefined {
    return this.dialogs.top();
  }

  openMenu(): Promise<{ close(): void } | undefined> {
    return shownMenu();
  }

  alert(spec: AlertSpec): OverlayHandle {
    const handle = new PendingOverlay();
    const inputs: AlertInput[] = (spec.inputs ?? []).map((input, index) => ({
      type: input.type,
      name: input.name ?? String(index),
      placeholder: input.placeholder,
      value: input.value,
      label: input.label,
      checked: input.checked,
      // A text field shows no label of its own: it is named by its label, its hint or, for
      // the usual single field, the alert's title.
      attributes:
        input.type === 'radio' ? undefined : { 'aria-label': input.label ?? input.placeholder ?? spec.title },
    }));
    const hasRadio = inputs.some((i) => i.type === 'radio');
    const buttons: AlertButton[] = spec.buttons.map((button) => ({
      text: button.text,
      role: button.role,
      handler: (data: unknown) => {
        const result = button.handler?.(entered(data, hasRadio));
        redraw.request();
        return result;
      },
    }));
    void alerts
      .request()
      .then((alertController) =>
        alertController.create({
          header: spec.title,
          subHeader: spec.subTitle,
          message: spec.message,
          inputs,
          buttons,
        }),
      )
      .then((alert) => {
        // Only a list that stands can be scrolled: it is laid out once it has been presented.
        if (hasRadio)
          alert.addEventListener('ionAlertDidPresent', () => scrollToChoice(alert), { once: true });
        return handle.show(alert);
      });
    return handle;
  }

  toast(spec: ToastSpec): OverlayHandle {
    const handle = new PendingOverlay();
    void toasts
      .request()
      .then((toastController) =>
        toastController.create({
          message: spec.message,
          duration: spec.duration ?? 0,
          position: 'bottom',
          cssClass: spec.error ? 'kesta-toast-error' : undefined,
          buttons:
            spec.closeButtonText === undefined ? undefined : [{ text: spec.closeButtonText, role: 'close' }],
        }),
      )
      .then((toast) => {
        const closed = (role: CloseRole): void => {
          spec.onClose?.(role);
          redraw.request();
        };
        void toast.onDidDismiss().then(({ role }: { role?: CloseRole }) => closed(role));
        return handle.show(toast, closed);
      });
    return handle;
  }

  modal<P>(spec: ModalSpec<P>): ModalHandle {
    const handle = new PendingOverlay();
    const close = (): void => handle.dismiss();
    // A dialog whose code cannot be loaded offers to try again; its opener still waits
    // for it to close.
    const open = (): void => {
      void prepareModal(spec.page).then(
        ([view, modalController]) => this.present(spec, view, modalController, handle, close),
        () => offerRetry(this, open),
      );
    };
    open();
    return { close };
  }

  private async present<P>(
    spec: ModalSpec<P>,
    view: ComponentType<ModalProps<P>>,
    modalController: typeof OverlayControllers.modalController,
    handle: PendingOverlay,
    close: () => void,
  ): Promise<void> {
    const host = document.createElement('div');
    host.className = 'ion-page';
    const root = createRoot(host);
    const dialog = this.dialogs.opened();
    const page = createElement(view, { kestaApi: this.kestaApi, ui: this, params: spec.params, close });
    // Drawn at once, so that the dialog can be named by its title before it is created.
    const drawn = createElement(
      LayerContext.Provider,
      { value: dialog },
      createElement(OpenDialogContext.Provider, { value: dialog }, page),
    );
    flushSync(() => root.render(drawn));
    const modal = await modalController.create({
      component: host,
      backdropDismiss: false,
      htmlAttributes: dialogName(host),
      ...(spec.page.tall === true && tabletWide() ? LARGE_SHEET : {}),
    });
    const closed = (): void => {
      this.dialogs.closed(dialog);
      root.unmount();
      spec.onClose?.();
      redraw.request();
    };
    void modal.onWillDismiss().then(() => {
      this.dialogs.leaving(dialog);
      redraw.request();
    });
    void modal.onDidDismiss().then(closed);
    await handle.show(modal, closed);
    redraw.request();
  }
}

// A long list of choices opens at the one chosen, in the middle of the list's box.
function scrollToChoice(alert: HTMLElement): void {
  const group = alert.querySelector<HTMLElement>('.alert-radio-group');
  const chosen = group?.querySelector<HTMLElement>('[aria-checked="true"]');
  if (!group || !chosen) return;
  const box = group.getBoundingClientRect();
  const entry = chosen.getBoundingClientRect();
  group.scrollTop += entry.top - box.top - (box.height - entry.height) / 2;
}

// A sheet standing at its full height only: a dialog that keeps what it does on closing
// (the motion setup stores it) closes by its own button, never by a swipe down.
const LARGE_SHEET = { breakpoints: [1], initialBreakpoint: 1, handle: false, cssClass: 'kesta-large-sheet' };

// A dialog is named by the title in its title bar. Ionic gives the name to the dialog
// element inside the modal's shadow root, which an id reference could not reach.
function dialogName(host: HTMLElement): { 'aria-label': string } | undefined {
  const title = host.querySelector('ion-title')?.textContent;
  return title ? { 'aria-label': title } : undefined;
}

// Ionic hands a radio alert's handler the chosen value, and other alerts' handlers
// the inputs' texts by name.
function entered(data: unknown, hasRadio: boolean): AlertEntered {
  if (hasRadio) return { values: {}, choice: data };
  const values: Record<string, string> = {};
  if (data !== null && typeof data === 'object') {
    for (const [name, value] of Object.entries(data))
      values[name] = value === undefined || value === null ? '' : String(value);
  }
  return { values, choice: undefined };
}
