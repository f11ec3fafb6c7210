import { describe, expect, it } from 'vitest';
import { scheduleFault } from './program-schedule';
import type { Program } from './program-types';
import { valueRule, VALUE_RULES } from './value-rules';

const INTERVALS = ['interval', 'dayInterval', 'nightInterval'];

describe('value rules', () => {
  it.each<[string, string, boolean]>([
    ...INTERVALS.flatMap((field): [string, string, boolean][] => [
      [field, '2.5', true],
      [field, '0.1', true],
      [field, '3600', true],
      [field, '0', false],
      [field, '-4', false],
      [field, '', false],
      [field, 'abc', false],
      [field, '1e999', false],
    ]),
    ['frames', '1', true],
    ['frames', '360', true],
    ['frames', '0', false],
    ['frames', '-3', false],
    ['frames', '2.5', false],
    ['frames', '', false],
  ])('%s takes %j: %j', (field, typed, taken) => {
    expect(valueRule(field)?.(typed) === undefined).toBe(taken);
  });

  it.each(Object.entries(VALUE_RULES))('%s says why a value is refused', (_field, rule) => {
    expect(rule('0')).toMatch(/above 0$/);
  });

  it.each(['rate', 'rampEv', 'manualOffsetEv', 'toString', 'constructor'])('%s has no rule', (field) => {
    expect(valueRule(field)).toBeUndefined();
  });
});

describe('schedule window', () => {
  it.each<[string, Program, string | undefined]>([
    ['a day and the shown times', { schedMonday: true }, undefined],
    [
      'a day and a window of half an hour',
      { schedSunday: true, schedStart: '07:30', schedStop: '08:00' },
      undefined,
    ],
    ['a window across midnight', { schedFriday: true, schedStart: '22:00', schedStop: '06:00' }, undefined],
    ['no day', { schedStart: '07:30', schedStop: '20:00' }, 'noDay'],
    ['days all off', { schedMonday: false, schedTuesday: false }, 'noDay'],
    [
      'a stop at the start',
      { schedMonday: true, schedStart: '09:00', schedStop: '09:00' },
      'emptyWindow',
    ],
    [
      'a stop at the shown start',
      { schedMonday: true, schedStop: '08:00' },
      'emptyWindow',
    ],
  ])('%s', (_case, program, fault) => {
    expect(scheduleFault(program)).toBe(fault);
  });
});
