import type { AlertButton, AlertInput } from '@ionic/core/components';
import { alertController, modalController, toastController } from '@ionic/core/components';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import type { KestaProvider } from '../link/kesta-provider';
import { redraw } from '../platform/redraw';
import type {
  AlertEntered,
  AlertSpec,
  CloseRole,
  ModalHandle,
  ModalSpec,
  OverlayHandle,
  ToastSpec,
  Ui,
} from './ui';

// The overlay elements are loaded with the first overlay of their kind, which keeps
// them out of what the first screen has to load.
function definedOnce(load: () => Promise<{ defineCustomElement(): void }>): () => Promise<void> {
  let defined: Promise<void> | undefined;
  return () => (defined ??= load().then((module) => module.defineCustomElement()));
}

const alertDefined = definedOnce(() => import('@ionic/core/components/ion-alert.js'));
const modalDefined = definedOnce(() => import('@ionic/core/components/ion-modal.js'));
const toastDefined = definedOnce(() => import('@ionic/core/components/ion-toast.js'));

// Ionic's overlays are created asynchronously; a handle dismissed before its overlay
// exists dismisses it as soon as it does.
interface Overlay {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

class PendingOverlay implements OverlayHandle {
  private overlay: Overlay | undefined;
  private dismissRole: { role: string | undefined } | undefined;

  attach(overlay: Overlay): void {
    this.overlay = overlay;
    if (this.dismissRole) void overlay.dismiss(undefined, this.dismissRole.role);
  }

  dismiss(role?: string): void {
    if (this.dismissRole) return;
    this.dismissRole = { role };
    if (this.overlay) void this.overlay.dismiss(undefined, role);
  }
}

// The Ui of the running app, on Ionic's overlay controllers. Every overlay callback is
// followed by a redraw. Ionic is set up to show every text as text, never as HTML.
export class IonicUi implements Ui {
  constructor(private readonly kestaApi: KestaProvider) {}

  alert(spec: AlertSpec): OverlayHandle {
    const handle = new PendingOverlay();
    const inputs: AlertInput[] = (spec.inputs ?? []).map((input, index) => ({
      type: input.type,
      name: input.name ?? String(index),
      placeholder: input.placeholder,
      value: input.value,
      label: input.label,
      checked: input.checked,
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
    void alertDefined()
      .then(() =>
        alertController.create({
          header: spec.title,
          subHeader: spec.subTitle,
          message: spec.message,
          inputs,
          buttons,
        }),
      )
      .then(async (alert) => {
        handle.attach(alert);
        await alert.present();
      });
    return handle;
  }

  toast(spec: ToastSpec): OverlayHandle {
    const handle = new PendingOverlay();
    void toastDefined()
      .then(() =>
        toastController.create({
          message: spec.message,
          duration: spec.duration ?? 0,
          position: 'bottom',
          cssClass: spec.error ? 'kesta-toast-error' : undefined,
          buttons:
            spec.closeButtonText === undefined ? undefined : [{ text: spec.closeButtonText, role: 'close' }],
        }),
      )
      .then(async (toast) => {
        handle.attach(toast);
        void toast.onDidDismiss().then(({ role }: { role?: CloseRole }) => {
          spec.onClose?.(role);
          redraw.request();
        });
        await toast.present();
      });
    return handle;
  }

  modal<P>(spec: ModalSpec<P>): ModalHandle {
    const handle = new PendingOverlay();
    const close = (): void => handle.dismiss();
    void Promise.all([spec.page.load(), modalDefined()]).then(async ([view]) => {
      const host = document.createElement('div');
      host.className = 'ion-page';
      const root = createRoot(host);
      root.render(createElement(view, { kestaApi: this.kestaApi, ui: this, params: spec.params, close }));
      const modal = await modalController.create({ component: host, backdropDismiss: false });
      void modal.onDidDismiss().then(() => {
        root.unmount();
        spec.onClose?.();
        redraw.request();
      });
      await modal.present();
      handle.attach(modal);
      redraw.request();
    });
    return { close };
  }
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
