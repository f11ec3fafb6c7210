// The hardware back button and the Escape key close what is on top: an alert, then a
// dialog, then the side menu. With nothing open over it, a root screen other than the
// camera screen goes back to the camera screen, the app's home; only from there is the
// app left, as Android does for an app whose menu entries are top-level destinations.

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

export type BackStep = OverlayKind | 'home' | 'leave';

// The navigation root as far as back is concerned.
export interface HomeScreen {
  atHome(): boolean;
  goHome(): void;
}

export class BackButton {
  constructor(
    private readonly overlays: OpenOverlays,
    private readonly home: HomeScreen,
    private readonly leave: () => void,
  ) {}

  // Answers what the press did.
  async press(): Promise<BackStep> {
    for (const kind of BACK_ORDER) {
      const open = await this.overlays[kind]();
      if (!open) continue;
      // One that cannot be closed is all there is to see: back leaves from it.
      if (!open.close) return this.leaveApp();
      open.close();
      return kind;
    }
    if (this.home.atHome()) return this.leaveApp();
    this.home.goHome();
    return 'home';
  }

  private leaveApp(): BackStep {
    this.leave();
    return 'leave';
  }
}
