import { createContext, useContext, useEffect } from 'react';

// An open dialog, and what its close button does once its title bar has one.
export interface OpenDialog {
  close?: () => void;
}

// The open dialogs, the latest on top: the back button and Escape close the top one as
// its close button would, so that it saves or cancels what it holds the same way.
export class DialogStack {
  private readonly open: OpenDialog[] = [];

  opened(): OpenDialog {
    const dialog: OpenDialog = {};
    this.open.push(dialog);
    return dialog;
  }

  closed(dialog: OpenDialog): void {
    const index = this.open.indexOf(dialog);
    if (index >= 0) this.open.splice(index, 1);
  }

  top(): OpenDialog | undefined {
    return this.open.at(-1);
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
