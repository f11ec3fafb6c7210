import { describe, expect, it } from 'vitest';
import {
  BackButton,
  type BackStep,
  type OpenOverlay,
  type OpenOverlays,
  type OverlayKind,
} from './back-button';

// Overlays by kind: 'closable', 'fixed' (open, no way to close it) or absent.
type Shown = Partial<Record<OverlayKind, 'closable' | 'fixed'>>;

// The root screen under them: the camera screen (home) or another menu screen.
type Root = 'camera' | 'other';

function fixture(shown: Shown, root: Root = 'camera') {
  const closed: OverlayKind[] = [];
  let left = 0;
  let wentHome = 0;
  const overlay = (kind: OverlayKind): OpenOverlay | undefined => {
    const state = shown[kind];
    if (!state) return undefined;
    return state === 'fixed' ? {} : { close: () => closed.push(kind) };
  };
  const overlays: OpenOverlays = {
    // The alert and the menu are looked up asynchronously, as Ionic answers them.
    alert: () => Promise.resolve(overlay('alert')),
    dialog: () => overlay('dialog'),
    menu: () => Promise.resolve(overlay('menu')),
  };
  const home = {
    atHome: () => root === 'camera',
    goHome: () => {
      wentHome++;
      root = 'camera';
    },
  };
  const back = new BackButton(overlays, home, () => left++);
  return { back, closed, left: () => left, wentHome: () => wentHome };
}

describe('back button', () => {
  const cases: Array<[string, Shown, Root, BackStep]> = [
    ['an alert over a dialog closes the alert', { alert: 'closable', dialog: 'closable' }, 'camera', 'alert'],
    ['an alert over the login dialog closes the alert', { alert: 'closable', dialog: 'fixed' }, 'camera', 'alert'],
    ['a dialog closes as its close button would', { dialog: 'closable' }, 'other', 'dialog'],
    ['a dialog over the open menu closes first', { dialog: 'closable', menu: 'closable' }, 'camera', 'dialog'],
    ['the open menu closes before going home', { menu: 'closable' }, 'other', 'menu'],
    ['a dialog without a close button leaves the app', { dialog: 'fixed' }, 'other', 'leave'],
    ['the camera screen with nothing open leaves the app', {}, 'camera', 'leave'],
    ['another root screen with nothing open goes to the camera screen', {}, 'other', 'home'],
  ];

  it.each(cases)('%s', async (_, shown, root, step) => {
    const { back, closed, left, wentHome } = fixture(shown, root);
    expect(await back.press()).toBe(step);
    expect(closed).toEqual(step === 'leave' || step === 'home' ? [] : [step]);
    expect(left()).toBe(step === 'leave' ? 1 : 0);
    expect(wentHome()).toBe(step === 'home' ? 1 : 0);
  });

  it('takes one step a press: the alert, the dialog under it, the camera screen, then leaves', async () => {
    const shown: Shown = { alert: 'closable', dialog: 'closable' };
    const { back, closed, left } = fixture(shown, 'other');
    const steps: BackStep[] = [];
    for (let press = 0; press < 4; press++) {
      const step = await back.press();
      steps.push(step);
      if (step !== 'leave' && step !== 'home') delete shown[step];
    }
    expect(steps).toEqual(['alert', 'dialog', 'home', 'leave']);
    expect(closed).toEqual(['alert', 'dialog']);
    expect(left()).toBe(1);
  });
});
