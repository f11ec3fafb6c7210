import { describe, expect, it } from 'vitest';
import type { JsonRecord } from '../program/json-record';
import { FakeUi, type FakeAlert } from '../ui/ui-fake';
import { doNumber } from './number-entry';

function open(record: JsonRecord, title?: string): FakeAlert {
  const ui = new FakeUi();
  doNumber(ui, title, record, 'interval');
  return ui.lastAlert;
}

describe('number entry', () => {
  it('opens one numeric input under the title, with Cancel and Ok', () => {
    const alert = open({ interval: 5 }, 'Fixed Interval (seconds)');
    expect(alert.spec.title).toBe('Fixed Interval (seconds)');
    expect(alert.spec.inputs?.map((input) => input.type)).toEqual(['number']);
    expect(alert.buttonTexts).toEqual(['Cancel', 'Ok']);
  });

  it('is titled "select an option" without a title', () => {
    expect(open({}).spec.title).toBe('select an option');
  });

  it.each<[string, unknown, string]>([
    ['a number', 2.5, '2.5'],
    ['a numeric text', '12', '12'],
    ['nothing', undefined, ''],
    ['a value of the wrong type', { a: 1 }, ''],
  ])('pre-fills the input with %s', (_case, value, text) => {
    expect(open({ interval: value }).spec.inputs?.[0].value).toBe(text);
  });

  it.each([
    ['2.5', '2.5'],
    ['120', '120'],
    ['', ''],
  ])('Ok stores the typed %j as the text %j', (typed, stored) => {
    const record: JsonRecord = { interval: 5, frames: 300 };
    const alert = open(record);
    alert.type(String(alert.spec.inputs?.[0].name), typed).press('Ok');
    expect(record).toEqual({ interval: stored, frames: 300 });
  });

  it('Cancel keeps the value', () => {
    const record: JsonRecord = { interval: 5 };
    const alert = open(record);
    alert.type(String(alert.spec.inputs?.[0].name), '9').press('Cancel');
    expect(record).toEqual({ interval: 5 });
  });
});
