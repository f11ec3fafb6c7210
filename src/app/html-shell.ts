import { firstScreenDrawn, type FirstScreenWindow } from '../platform/first-screen';

// index.html draws the camera screen's frame before any script has run, under the app.
// It goes once the app's first screen stands over it; should that never happen it stays
// under the app, which draws over it anyway.
export const HTML_SHELL = '#kesta-shell';

export async function removeHtmlShell(win: FirstScreenWindow, root: string): Promise<void> {
  await firstScreenDrawn(win, root);
  win.document.querySelector(HTML_SHELL)?.remove();
}
