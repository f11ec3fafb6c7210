import { createContext, useContext, useEffect } from 'react';
import type { Layer } from './view-snapshot';

// An open dialog, and what its close button does once its title bar has one.
export interface OpenDialog extends Layer {
  close?: () => void;
  // Its closing has begun: what lies below it shows again.
  leaving?: boolean;
}

// The screens under every dialog.
export const mainLayer: Layer = { covered: false };

// The layer a view is drawn on: the main one unless it is inside a dialog.
export const LayerContext = createContext<Layer>(mainLayer);

// The open dialogs, the latest on top: the back button and Escape close the top one as
// its close button would, so that it saves or cancels what it holds the same way. All but
// the top one that is not closing are covered, the main layer too.
export class DialogStack {
  private readonly open: OpenDialog[] = [];

  constructor(private readonly base: Layer = mainLayer) {}

  opened(): OpenDialog {
    const dialog: OpenDialog = { covered: false };
    this.open.push(dialog);
    this.cover();
    return dialog;
  }

  leaving(dialog: OpenDialog): void {
    dialog.leaving = true;
    this.cover();
  }

  closed(dialog: OpenDialog): void {
    const index = this.open.indexOf(dialog);
    if (index >= 0) this.open.splice(index, 1);
    this.cover();
  }

  top(): OpenDialog | undefined {
    return this.open.at(-1);
  }

  private cover(): void {
    const standing = this.open.filter((dialog) => !dialog.leaving);
    this.base.covered = standing.length > 0;
    for (const dialog of this.open) dialog.covered = dialog !== standing.at(-1);
  }
}

export const OpenDialogContext = createContext<OpenDialog | undefined>(undefined);

// Called by a dialog's title bar with its close button's action.
export function useDialogClose(close: (() => void) | undefined): void {
  const dialog = useContext(OpenDialogContext);
  useEffect(() => {
    if (!dialog || !close) return;
    dialog.close = close;
    return () => {
      if (dialog.close === close) dialog.close = undefined;
    };
  }, [dialog, close]);
}
