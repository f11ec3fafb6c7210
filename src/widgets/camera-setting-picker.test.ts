import { describe, expect, it } from 'vitest';
import type { SettingKey, SettingValue } from '../model/camera-types';
import { FakeUi } from '../ui/ui-fake';
import { doSelect, type PickerChoice } from './camera-setting-picker';

const SHUTTERS: SettingValue[] = [
  { title: '1/100', value: 100, ev: 1 },
  { title: '1/50', value: '50', ev: 2 },
  { title: 'Bulb', value: null, ev: 3 },
];

function openPicker(
  choices: readonly PickerChoice[],
  current: SettingValue,
  title?: string,
  key?: SettingKey,
) {
  const ui = new FakeUi();
  const sent: [SettingKey, unknown][] = [];
  doSelect(ui, { set: (k, v) => sent.push([k, v]) }, choices, current, title, key);
  return { ui, alert: ui.lastAlert, sent };
}

function checkedLabels(alert: FakeUi['lastAlert']): (string | undefined)[] {
  return (alert.spec.inputs ?? []).filter((input) => input.checked).map((input) => input.label);
}

describe('camera setting picker', () => {
  it('offers one radio entry per choice under the title, with Cancel and Ok', () => {
    const { alert } = openPicker(SHUTTERS, { title: '1/50', value: '50' }, 'Shutter Speed', 'shutter');
    expect(alert.spec.title).toBe('Shutter Speed');
    expect(alert.spec.inputs?.map((input) => [input.type, input.label])).toEqual([
      ['radio', '1/100'],
      ['radio', '1/50'],
      ['radio', 'Bulb'],
    ]);
    expect(alert.buttonTexts).toEqual(['Cancel', 'Ok']);
  });

  it('is titled "select an option" without a title', () => {
    expect(openPicker(SHUTTERS, {}).alert.spec.title).toBe('select an option');
  });

  it('labels entries by label, else title, else the plain text', () => {
    const { alert } = openPicker(
      [{ label: 'fast', title: '1/1000', value: 1000 }, { title: '1/10', value: 10 }, 'auto'],
      {},
    );
    expect(alert.spec.inputs?.map((input) => input.label)).toEqual(['fast', '1/10', 'auto']);
  });

  it.each<[string, SettingValue, string[]]>([
    ['a number value meets the same numeric text', { title: 'x', value: '100' }, ['1/100']],
    ['a numeric text meets the same number', { title: 'x', value: 50 }, ['1/50']],
    ['a choice without a value is compared by title', { title: 'Bulb', value: null }, ['Bulb']],
    ['a current choice not among the choices selects nothing', { title: '---', value: null }, []],
    ['a different text selects nothing', { title: '1/100', value: '100.0x' }, []],
  ])('pre-selection: %s', (_case, current, checked) => {
    expect(checkedLabels(openPicker(SHUTTERS, current).alert)).toEqual(checked);
  });

  it('on Ok overwrites the current choice in place and sends the value', () => {
    const current: SettingValue = { title: '1/100', value: 100, ev: 1 };
    const { alert, sent } = openPicker(SHUTTERS, current, 'Shutter Speed', 'shutter');
    alert.choose(1).press('Ok');
    expect(current).toEqual({ title: '1/50', value: '50', ev: 2 });
    expect(sent).toEqual([['shutter', '50']]);
  });

  it('leaves ev out of a current choice that has none', () => {
    const current: SettingValue = { title: '---', value: null };
    openPicker(SHUTTERS, current, 'ISO', 'iso').alert.choose(0).press('Ok');
    expect(current).toEqual({ title: '1/100', value: 100 });
  });

  it.each([
    ['Cancel', (alert: FakeUi['lastAlert']) => alert.choose(0).press('Cancel')],
    ['Ok without a chosen entry', (alert: FakeUi['lastAlert']) => alert.press('Ok')],
  ])('%s changes nothing and sends nothing', (_case, act) => {
    const current: SettingValue = { title: '---', value: null };
    const { alert, sent } = openPicker(SHUTTERS, current, 'Aperture', 'aperture');
    act(alert);
    expect(current).toEqual({ title: '---', value: null });
    expect(sent).toEqual([]);
  });

  it('without a setting key changes the choice and sends nothing', () => {
    const current: SettingValue = { title: '---', value: null };
    const { alert, sent } = openPicker(SHUTTERS, current);
    alert.choose(2).press('Ok');
    expect(current.title).toBe('Bulb');
    expect(sent).toEqual([]);
  });
});
