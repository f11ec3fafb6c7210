import { nextFrame, type FirstScreenWindow } from '../platform/first-screen';

// index.html draws the camera screen's frame before any script has run, under the app.
// It goes once the app's own title bar is seen over it; until then it stays under the
// app, which draws over it anyway.
export const HTML_SHELL = '#kesta-shell';

// `title` names the first screen's title, which Ionic shows once that screen is drawn.
export async function removeHtmlShell(win: FirstScreenWindow, title: string): Promise<void> {
  while (win.document.querySelector(title)?.checkVisibility({ visibilityProperty: true }) !== true) {
    await nextFrame(win);
  }
  win.document.querySelector(HTML_SHELL)?.remove();
}
