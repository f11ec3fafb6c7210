import type { Timers } from '../platform/platform';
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

// The Ui for unit tests: records every overlay and lets the test act as the user.
// Given the fake platform's timers, toasts with a duration close with the role
// "timeout" on the virtual clock.
export class FakeUi implements Ui {
  readonly alerts: FakeAlert[] = [];
  readonly toasts: FakeToast[] = [];
  readonly modals: FakeModal[] = [];

  constructor(private readonly timers?: Timers) {}

  alert(spec: AlertSpec): OverlayHandle {
    const alert = new FakeAlert(spec);
    this.alerts.push(alert);
    return alert;
  }

  toast(spec: ToastSpec): OverlayHandle {
    const toast = new FakeToast(spec);
    this.toasts.push(toast);
    if (this.timers && spec.duration !== undefined) {
      this.timers.setTimeout(() => toast.close('timeout'), spec.duration);
    }
    return toast;
  }

  modal<P>(spec: ModalSpec<P>): ModalHandle {
    const modal = new FakeModal(spec as ModalSpec<unknown>);
    this.modals.push(modal);
    return modal;
  }

  get openAlerts(): FakeAlert[] {
    return this.alerts.filter((a) => a.open);
  }

  get openToasts(): FakeToast[] {
    return this.toasts.filter((t) => t.open);
  }

  get openModals(): FakeModal[] {
    return this.modals.filter((m) => m.open);
  }

  // The newest alert / toast; throws when none was opened.
  get lastAlert(): FakeAlert {
    return required(this.alerts.at(-1), 'no alert was opened');
  }

  get lastToast(): FakeToast {
    return required(this.toasts.at(-1), 'no toast was opened');
  }

  get lastModal(): FakeModal {
    return required(this.modals.at(-1), 'no modal was opened');
  }

  // The toast messages in the order they were shown.
  toastMessages(): string[] {
    return this.toasts.map((t) => t.spec.message);
  }
}

export class FakeAlert implements OverlayHandle {
  open = true;
  // The button that closed the alert, or "dismissed" when code closed it.
  closedBy: string | undefined;
  readonly values: Record<string, string> = {};
  choice: unknown;

  constructor(readonly spec: AlertSpec) {
    (spec.inputs ?? []).forEach((input, index) => {
      if (input.type === 'radio') {
        if (input.checked) this.choice = input.value;
      } else {
        this.values[input.name ?? String(index)] = input.value === undefined ? '' : String(input.value);
      }
    });
  }

  get buttonTexts(): string[] {
    return this.spec.buttons.map((b) => b.text);
  }

  type(input: string | number, text: string): this {
    this.values[String(input)] = text;
    return this;
  }

  choose(value: unknown): this {
    this.choice = value;
    return this;
  }

  // Presses a button as the user would: its handler gets the entries, and unless it
  // answers false the alert closes.
  press(text: string): void {
    if (!this.open) throw new Error(`alert "${this.spec.title ?? ''}" is closed`);
    const button = required(
      this.spec.buttons.find((b) => b.text === text),
      `alert has no button "${text}"`,
    );
    const entered: AlertEntered = { values: { ...this.values }, choice: this.choice };
    if (button.handler?.(entered) === false) return;
    this.open = false;
    this.closedBy = text;
  }

  dismiss(): void {
    if (!this.open) return;
    this.open = false;
    this.closedBy = 'dismissed';
  }
}

export class FakeToast implements OverlayHandle {
  open = true;
  role: CloseRole;

  constructor(readonly spec: ToastSpec) {}

  // The user presses the close button.
  pressClose(): void {
    if (this.spec.closeButtonText === undefined) throw new Error(`toast "${this.spec.message}" has no close button`);
    this.close('close');
  }

  close(role: CloseRole): void {
    if (!this.open) return;
    this.open = false;
    this.role = role;
    this.spec.onClose?.(role);
  }

  dismiss(role?: string): void {
    this.close(role);
  }
}

export class FakeModal implements ModalHandle {
  open = true;

  constructor(readonly spec: ModalSpec<unknown>) {}

  get name(): string {
    return this.spec.page.name;
  }

  get params(): unknown {
    return this.spec.params;
  }

  close(): void {
    if (!this.open) return;
    this.open = false;
    this.spec.onClose?.();
  }
}

function required<T>(value: T | undefined, message: string): T {
  if (value === undefined) throw new Error(message);
  return value;
}
