import { describe, expect, it } from 'vitest';
import type { JsonRecord } from '../program/json-record';
import { FakeUi, type FakeAlert } from '../ui/ui-fake';
import { doSelect, type SelectOption } from './option-picker';

const STOPS: SelectOption[] = [
  { label: '1/3 stop', value: 1 / 3 },
  { label: '2/3 stop', value: 2 / 3 },
  { label: '1 stop', value: 1 },
];
const ENABLE: SelectOption[] = [
  { label: 'Enable', value: true },
  { label: 'Disable', value: false },
];
const MODES: SelectOption[] = [
  { label: 'Disabled', value: 'disabled' },
  { label: 'Keyframe', value: 'keyframe' },
];

function open(list: SelectOption[], record: JsonRecord, title?: string, then?: () => void): FakeAlert {
  const ui = new FakeUi();
  doSelect(ui, list, record, 'field', title, then);
  return ui.lastAlert;
}

function checked(alert: FakeAlert): unknown[] {
  return (alert.spec.inputs ?? []).filter((input) => input.checked).map((input) => input.label);
}

describe('option picker', () => {
  it('offers the options in order under the title, with Cancel and Ok', () => {
    const alert = open(MODES, {}, 'Axis Mode');
    expect(alert.spec.title).toBe('Axis Mode');
    expect(alert.spec.inputs?.map((input) => [input.type, input.label])).toEqual([
      ['radio', 'Disabled'],
      ['radio', 'Keyframe'],
    ]);
    expect(alert.buttonTexts).toEqual(['Cancel', 'Ok']);
  });

  it.each([undefined, ''])('is titled "select an option" for the title %j', (title) => {
    expect(open(MODES, {}, title).spec.title).toBe('select an option');
  });

  it.each<[string, SelectOption[], unknown, string[]]>([
    ['exact 2/3 meets 2/3', STOPS, 2 / 3, ['2/3 stop']],
    ['a rounded 0.67 meets nothing', STOPS, 0.67, []],
    ['a numeric text meets its number', STOPS, '1', ['1 stop']],
    ['a boolean meets the same boolean', ENABLE, false, ['Disable']],
    ['a text meets the same text only', MODES, 'keyframe', ['Keyframe']],
    ['a text of another case meets nothing', MODES, 'Keyframe', []],
    ['an absent field meets nothing', MODES, undefined, []],
  ])('pre-selection: %s', (_case, list, value, labels) => {
    expect(checked(open(list, { field: value }))).toEqual(labels);
  });

  it.each<[string, SelectOption[], number, unknown]>([
    ['a number', STOPS, 1, 2 / 3],
    ['yes/no', ENABLE, 1, false],
    ['a text', MODES, 1, 'keyframe'],
  ])('Ok stores the chosen value with its own type: %s', (_case, list, index, stored) => {
    const record: JsonRecord = { field: 'old', other: 7 };
    open(list, record).choose(index).press('Ok');
    expect(record).toEqual({ field: stored, other: 7 });
    expect(typeof record.field).toBe(typeof stored);
  });

  it('Ok without a choice leaves the field absent and still runs the then-step', () => {
    const steps: unknown[] = [];
    const target: JsonRecord = { field: 600, other: 'kept' };
    const alert = open(STOPS, target, 'Delay Start', () => steps.push({ ...target }));
    alert.choose(undefined).press('Ok');
    expect('field' in target).toBe(false);
    expect(JSON.parse(JSON.stringify(target))).toEqual({ other: 'kept' });
    expect(steps).toEqual([{ other: 'kept' }]);
  });

  it('the then-step runs after the value is stored, and Cancel neither stores nor runs it', () => {
    const record: JsonRecord = { field: 1 };
    const seen: unknown[] = [];
    open(STOPS, record, 't', () => seen.push(record.field))
      .choose(2)
      .press('Ok');
    expect(seen).toEqual([1]);
    open(STOPS, record, 't', () => seen.push('cancelled'))
      .choose(0)
      .press('Cancel');
    expect(record.field).toBe(1);
    expect(seen).toEqual([1]);
  });
});
