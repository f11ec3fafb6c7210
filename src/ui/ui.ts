import type { ComponentType } from 'react';
import type { KestaProvider } from '../link/kesta-provider';

// The overlays controllers open: alerts, toasts and modal dialogs. The browser build
// maps them onto Ionic's overlay controllers; tests use `FakeUi`.
export interface Ui {
  alert(spec: AlertSpec): OverlayHandle;
  toast(spec: ToastSpec): OverlayHandle;
  modal<P>(spec: ModalSpec<P>): ModalHandle;
}

export type AlertInputType = 'text' | 'email' | 'number' | 'password' | 'radio';

export interface AlertInputSpec {
  type: AlertInputType;
  // Key of the entered text in `AlertEntered.values`; the input's index when left out.
  name?: string;
  placeholder?: string;
  // The initial text of a text input, or the value of a radio entry (kept as it is).
  value?: unknown;
  // The label of a radio entry.
  label?: string;
  // The pre-selected radio entry.
  checked?: boolean;
}

export interface AlertEntered {
  // Text inputs' entries, by name or index.
  values: Record<string, string>;
  // The value of the chosen radio entry; undefined when none is chosen.
  choice: unknown;
}

export interface AlertButtonSpec {
  text: string;
  role?: 'cancel' | 'destructive';
  // Returning false keeps the alert open.
  handler?: (entered: AlertEntered) => boolean | void;
}

export interface AlertSpec {
  title?: string;
  subTitle?: string;
  message?: string;
  inputs?: AlertInputSpec[];
  buttons: AlertButtonSpec[];
}

// The role a toast closes with: "close" from its close button, "timeout" when its
// duration ran out, or whatever `dismiss` was given.
export type CloseRole = string | undefined;

export interface ToastSpec {
  message: string;
  // In ms; a toast without one stays until it is dismissed.
  duration?: number;
  closeButtonText?: string;
  error?: boolean;
  onClose?: (role: CloseRole) => void;
}

// Dismissing an overlay that has already closed does nothing.
export interface OverlayHandle {
  dismiss(role?: string): void;
}

// A page shown in a modal dialog, loaded when it first opens.
export interface ModalPage<P> {
  readonly name: string;
  // A dialog whose content needs the screen's whole height: on a tablet it opens as a
  // large sheet rather than as a small card.
  readonly tall?: boolean;
  load(): Promise<ComponentType<ModalProps<P>>>;
}

export interface ModalSpec<P> {
  page: ModalPage<P>;
  params: P;
  // Runs once, after the dialog has closed by any means.
  onClose?: () => void;
}

export interface ModalHandle {
  close(): void;
}

// What every screen's view is given: a screen builds its controller from these once
// (`useState(() => new XPage(props))`) and renders it on every redraw.
export interface PageProps {
  kestaApi: KestaProvider;
  ui: Ui;
}

// A modal dialog's view also gets its named parameters and the way to close itself.
export interface ModalProps<P> extends PageProps {
  params: P;
  close(): void;
}

// Dialogs opened without parameters.
export type NoParams = Record<string, never>;
