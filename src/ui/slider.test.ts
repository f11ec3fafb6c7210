import { beforeEach, describe, expect, it } from 'vitest';
import { FakePlatform } from '../platform/fake-platform';
import { Slider } from './slider';

function sliderFixture() {
  const platform = new FakePlatform();
  const axis = { move: 0 };
  const events: string[] = [];
  const slider = new Slider(
    platform.timers,
    { get: () => axis.move, set: (v) => (axis.move = v) },
    { change: (v) => events.push(`change ${v}`), release: (v) => events.push(`release ${v}`) },
  );
  return { platform, axis, events, slider };
}

describe('Slider', () => {
  let f: ReturnType<typeof sliderFixture>;
  beforeEach(() => {
    f = sliderFixture();
  });

  it.each([
    ['the user', (s: Slider) => s.input(5)],
    ['the program', (s: Slider) => (s.value = 5)],
  ])('reports a change by %s after the current handler, writing the bound record at once', (_who, change) => {
    change(f.slider);
    expect(f.axis.move).toBe(5);
    expect(f.events).toEqual([]);
    f.platform.advance(0);
    expect(f.events).toEqual(['change 5']);
  });

  it('reports every change separately, in order, and nothing for an unchanged value', () => {
    f.slider.input(3);
    f.slider.input(3);
    f.slider.value = 4;
    f.platform.advance(0);
    expect(f.events).toEqual(['change 3', 'change 4']);
  });

  it('reports the release after the drag that came before it, and the spring back after that', () => {
    f.slider.input(7);
    f.slider.release();
    f.platform.advance(0);
    expect(f.events).toEqual(['change 7', 'release 7']);
    f.slider.value = 0;
    f.platform.advance(0);
    expect(f.events).toEqual(['change 7', 'release 7', 'change 0']);
  });

  it('reports nothing for a value the program shows itself, but a change from it after', () => {
    f.slider.show(6);
    expect([f.axis.move, f.slider.value]).toEqual([6, 6]);
    f.platform.advance(0);
    expect(f.events).toEqual([]);
    f.slider.input(2);
    f.platform.advance(0);
    expect(f.events).toEqual(['change 2']);
  });

  it('notices a value written straight into the record when it is next read', () => {
    f.axis.move = -2;
    expect(f.slider.value).toBe(-2);
    f.platform.advance(0);
    expect(f.events).toEqual(['change -2']);
  });
});
