import { nextFrame, type FirstScreenWindow } from '../platform/first-screen';

// index.html draws the camera screen's frame before any script has run, under the app.
// It goes once the app's own screen, title bar and content, is seen over it; until then it
// stays under the app, which draws over it anyway.
export const HTML_SHELL = '#kesta-shell';

// `drawn` names the part of the first screen that Ionic shows last once that screen is drawn.
export async function removeHtmlShell(win: FirstScreenWindow, drawn: string): Promise<void> {
  while (win.document.querySelector(drawn)?.checkVisibility({ visibilityProperty: true }) !== true) {
    await nextFrame(win);
  }
  win.document.querySelector(HTML_SHELL)?.remove();
}
