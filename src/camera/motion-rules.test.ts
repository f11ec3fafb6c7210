import { describe, expect, it } from 'vitest';
import type { MotionAxis } from '../model/motion-types';
import { updateHardware, updateType } from './motion-rules';

function axis(fields: Partial<MotionAxis>): MotionAxis {
  return {
    id: 'NMX-1',
    driver: 'NMX',
    motor: '1',
    connected: true,
    pos: 0,
    backlash: 0,
    name: '',
    unit: 's',
    unitSteps: 7,
    unitMove: 500,
    reverse: false,
    moving: false,
    setup: false,
    ...fields,
  };
}

describe('hardware rule', () => {
  it.each([
    ['NMX', 'stager', 558.63333334],
    ['NMX', 'sapphire', 550.81967213],
    ['NMX', 'other', 7],
    ['NMX', undefined, 7],
    ['GM', 'stager', 7],
  ])('%s with hardware %s gives %d steps per unit', (driver, hardware, unitSteps) => {
    const a = axis({ driver, hardware });
    updateHardware(a);
    expect(a.unitSteps).toBe(unitSteps);
    expect(a.unit).toBe('s');
  });
});

describe('function rule', () => {
  it.each([
    ['Pan', 'NMX', 'stager', '°', 558.63333334],
    ['Tilt', 'NMX', 'sapphire', '°', 550.81967213],
    ['Tilt', 'NMX', 'other', '°', 7],
    ['Pan', 'NMX', undefined, '°', 7],
    ['Pan', 'GM', undefined, '°', 1],
    ['Tilt', 'GM', 'stager', '°', 1],
    ['Pan', 'XYZ', 'stager', '°', 7],
    ['Slide', 'NMX', 'other', 's', 1],
    ['Focus', 'NMX', 'stager', 's', 1],
    ['Polar', 'NMX', 'stager', 's', 1],
    ['#2', 'NMX', 'other', 's', 1],
    ['', 'GM', undefined, 's', 1],
  ])('%s on %s with hardware %s: unit %s, %d steps per unit', (name, driver, hardware, unit, unitSteps) => {
    const a = axis({ name, driver, hardware, unit: 'cm' });
    updateType(a);
    expect(a).toMatchObject({ unit, unitSteps });
  });
});
