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

function fixture(shown: Shown) {
  const closed: OverlayKind[] = [];
  let left = 0;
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
  const back = new BackButton(overlays, () => left++);
  return { back, closed, left: () => left };
}

describe('back button', () => {
  const cases: Array<[string, Shown, BackStep]> = [
    ['an alert over a dialog closes the alert', { alert: 'closable', dialog: 'closable' }, 'alert'],
    ['an alert over the login dialog closes the alert', { alert: 'closable', dialog: 'fixed' }, 'alert'],
    ['a dialog closes as its close button would', { dialog: 'closable' }, 'dialog'],
    ['a dialog over the open menu closes first', { dialog: 'closable', menu: 'closable' }, 'dialog'],
    ['the open menu closes', { menu: 'closable' }, 'menu'],
    ['a dialog without a close button leaves the app', { dialog: 'fixed' }, 'leave'],
    ['a root screen with nothing open leaves the app', {}, 'leave'],
  ];

  it.each(cases)('%s', async (_, shown, step) => {
    const { back, closed, left } = fixture(shown);
    expect(await back.press()).toBe(step);
    expect(closed).toEqual(step === 'leave' ? [] : [step]);
    expect(left()).toBe(step === 'leave' ? 1 : 0);
  });

  it('closes one overlay a press: the alert, then the dialog under it, then leaves', async () => {
    const shown: Shown = { alert: 'closable', dialog: 'closable' };
    const { back, closed } = fixture(shown);
    const steps: BackStep[] = [];
    for (let press = 0; press < 3; press++) {
      const step = await back.press();
      steps.push(step);
      if (step !== 'leave') delete shown[step];
    }
    expect(steps).toEqual(['alert', 'dialog', 'leave']);
    expect(closed).toEqual(['alert', 'dialog']);
  });
});
