import type { KeyValueStore, Platform } from './platform';

// The moment for work the first screen does not need (the offline cache, the side menu's
// contents): once the app's first screen has been drawn and the browser has time to
// spare, so that none of it delays the first screen.

// What the wait needs of the browser window.
export interface FirstScreenWindow {
  document: { querySelector(selector: string): Element | null };
  requestAnimationFrame(callback: () => void): unknown;
  requestIdleCallback?(callback: () => void, options: { timeout: number }): unknown;
  setTimeout(callback: () => void, ms: number): unknown;
}

// An idle moment may never come on a busy page; the work waits no longer than this.
export const IDLE_TIMEOUT_MS = 2000;

// Ionic's elements answer once they and every element inside them are drawn.
interface Drawable {
  componentOnReady?(): Promise<unknown>;
}

export function nextFrame(win: FirstScreenWindow): Promise<void> {
  return new Promise((resolve) => win.requestAnimationFrame(() => resolve()));
}

function idle(win: FirstScreenWindow): Promise<void> {
  return new Promise((resolve) => {
    if (win.requestIdleCallback) win.requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    else win.setTimeout(() => resolve(), 0);
  });
}

// `last` names the element that the first screen draws last.
export async function firstScreenDrawn(win: FirstScreenWindow, last: string): Promise<void> {
  let element = win.document.querySelector(last);
  while (!element) {
    await nextFrame(win);
    element = win.document.querySelector(last);
  }
  await (element as Element & Drawable).componentOnReady?.();
}

// A frame shown, then a moment the browser has to spare.
export async function spareMoment(win: FirstScreenWindow): Promise<void> {
  await nextFrame(win);
  await idle(win);
}

let drawn: Promise<void> | undefined;
let spared: Promise<void> | undefined;

// The link and the redraws wait for the first screen; should it never report itself
// drawn, they go on after this long rather than never.
export const FIRST_SCREEN_LIMIT_MS = 3000;

// The first screen drawn, or the limit passed.
export function firstScreenOrLimit(win: FirstScreenWindow, last: string): Promise<void> {
  const limit = new Promise<void>((resolve) => win.setTimeout(() => resolve(), FIRST_SCREEN_LIMIT_MS));
  return Promise.race([firstScreenDrawn(win, last), limit]);
}

// What the first screen draws last: the app draws the frame, the screen's title bar and
// its content one after the other.
export const FIRST_SCREEN_CONTENT = 'ion-app ion-content';

// The running app's first screen drawn, waited for once.
export function firstScreen(): Promise<void> {
  drawn ??= firstScreenOrLimit(window, FIRST_SCREEN_CONTENT);
  return drawn;
}

let held: Promise<unknown> = Promise.resolve();

// What waits for the first moment to spare also waits for `ready`, settled either way;
// given before the first screen has been drawn.
export function spareWorkAfter(ready: Promise<unknown>): void {
  held = ready.catch(() => undefined);
}

// The first moment to spare after it.
export function afterFirstScreen(): Promise<void> {
  spared ??= firstScreen()
    .then(() => held)
    .then(() => spareMoment(window));
  return spared;
}

function storeAfter(store: KeyValueStore, drawn: Promise<unknown>): KeyValueStore {
  return {
    get: (key) => drawn.then(() => store.get(key)),
    set: (key, value) => drawn.then(() => store.set(key, value)),
  };
}

// The platform with its stores opened once `drawn` settles. The link's start (the stored
// account, the session key, then the relay's answers) then follows the first screen
// instead of being handled while it is drawn; the relay's answers take longer than the
// first screen anyway.
export function storesAfter(platform: Platform, drawn: Promise<unknown>): Platform {
  const settled = drawn.catch(() => undefined);
  return {
    ...platform,
    store: storeAfter(platform.store, settled),
    credentials: storeAfter(platform.credentials, settled),
  };
}
