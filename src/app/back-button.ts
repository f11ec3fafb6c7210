// The hardware back button and the Escape key close what is on top: an alert, then a
// dialog, then the side menu. With nothing open over it, the root screen is left, as on
// any other app.

// An open overlay; `close` is missing where it cannot be closed (the login dialog).
export interface OpenOverlay {
  close?: () => void;
}

export type OverlayKind = 'alert' | 'dialog' | 'menu';

// The top open overlay of each kind, if any.
export type OpenOverlays = Record<
  OverlayKind,
  () => Promise<OpenOverlay | undefined> | OpenOverlay | undefined
>;

// Top first.
export const BACK_ORDER: readonly OverlayKind[] = ['alert', 'dialog', 'menu'];

export type BackStep = OverlayKind | 'leave';

export class BackButton {
  constructor(
    private readonly overlays: OpenOverlays,
    private readonly leave: () => void,
  ) {}

  // Answers what the press did.
  async press(): Promise<BackStep> {
    for (const kind of BACK_ORDER) {
      const open = await this.overlays[kind]();
      if (!open) continue;
      // One that cannot be closed is all there is to see: back leaves from it.
      if (!open.close) break;
      open.close();
      return kind;
    }
    this.leave();
    return 'leave';
  }
}
