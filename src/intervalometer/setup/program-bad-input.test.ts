import { describe, expect, it } from 'vitest';
import { INTERVAL_ROWS, type IntervalometerPage } from '../intervalometer-page';
import { editorFixture } from './program-fixture';
import { SCHEDULE_DAYS, SCHEDULE_TIMES } from '../../program/program-schedule';
import { SHOWN_WHEN, type SetupRow } from './program-setup-rules';

// Everything the setup view reads when it is drawn.
function draw(page: IntervalometerPage): unknown[] {
  const texts: unknown[] = [
    page.rampMode,
    page.intervalMode,
    page.rampingOptionsText,
    page.intervalModes,
    ...INTERVAL_ROWS.map((row) => page.intervalText(row)),
    page.schedulingText,
    page.framesText,
    page.bracketingText,
    page.bracketingFramesText,
    page.bracketingStopsText(),
    ...SCHEDULE_DAYS.map((day) => page.dayOn(day)),
    ...SCHEDULE_TIMES.map((time) => page.scheduleTimeText(time)),
    ...(Object.keys(SHOWN_WHEN) as SetupRow[]).map((row) => page.shown(row)),
    page.enabled('delay'),
    page.motionShown,
    page.focusAxis && page.typeText(page.focusAxis),
    page.trackingTargetShown,
    page.trackingTargetText,
    page.chartShown,
  ];
  for (const block of page.axisBlocks) {
    texts.push(
      page.axisLabel(block),
      page.typeText(block.axis),
      page.hasSetup(block),
      page.rateText(block.axis),
      page.directionText(block),
      page.trackBelowHorizonText(block.axis),
      page.alignmentText(block.axis),
    );
  }
  return texts;
}

const WRONG_TYPES = {
  rampMode: 7,
  intervalMode: ['auto'],
  interval: { seconds: 5 },
  dayInterval: true,
  frames: 'lots',
  hdrCount: { n: 3 },
  hdrStops: 'two',
  rampParameters: 12,
  nightCompensation: { x: 1 },
  highlightProtection: 'yes',
  scheduled: 'yes',
  schedMonday: 1,
  schedStart: 800,
  trackingTarget: 3,
  mystery: { kept: [1, 'two'] },
};

describe('device programs with fields of the wrong type', () => {
  it('draw what can be read and save the unknown members unchanged', async () => {
    const { page, sentProgram } = await editorFixture({
      program: { ...WRONG_TYPES },
      motors: [{ motor: 1 }],
    });
    expect(() => draw(page)).not.toThrow();
    expect(page.framesText).toBe('lots');
    expect(page.scheduleTimeText(SCHEDULE_TIMES[0])).toBe('08:00');
    page.save();
    expect(sentProgram('save-program')).toMatchObject(WRONG_TYPES);
  });

  it('axes whose members have the wrong types are drawn and started without a throw', async () => {
    const { page, device, sentProgram } = await editorFixture({
      program: {
        axes: {
          'NMX-1': { type: 5, rate: { r: 1 }, reverse: 'left', trackBelowHorizon: 2, kf: [], pos: 'here' },
          focus: { type: null },
        },
      },
      motors: [{ motor: 1, orientation: 'pan' }],
    });
    expect(() => draw(page)).not.toThrow();
    expect(page.rateText(page.axes['NMX-1'])).toBe('15°/hour');
    expect(page.typeText(page.axes['NMX-1'])).toBe('');
    page.startNow();
    expect(Object.keys(sentProgram('run').axes as object)).toEqual(['NMX-1', 'focus']);
    device.deliver({ type: 'intervalometerStatus', status: { running: false } });
  });

  it.each<[string, unknown]>([
    ['an axes that is not a map', { axes: [1, 2] }],
    ['a keyframe list that is not a list', { axes: { 'NMX-1': { kf: 'none' } } }],
    ['a program that is not an object', 'program'],
  ])('%s leaves the screen working on the program it held', async (_case, program) => {
    const { page, device } = await editorFixture({ program: { rampMode: 'fixed' }, motors: [{ motor: 1 }] });
    expect(() => device.deliver({ type: 'timelapseProgram', program })).not.toThrow();
    expect(() => draw(page)).not.toThrow();
    expect(page.rampMode).toBe('fixed');
  });

  it('a held program whose axes were replaced by a list gets a fresh map at the next refresh', async () => {
    const { page, program } = await editorFixture({ program: {}, motors: [{ motor: 1 }] });
    program().axes = [] as never;
    expect(() => page.updateKeyframeData()).not.toThrow();
    expect(Object.keys(page.axes)).toEqual(['NMX-1', 'focus']);
    expect(() => draw(page)).not.toThrow();
  });
});
