import type { KestaProvider } from '../link/kesta-provider';
import type { Ui } from './ui';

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
