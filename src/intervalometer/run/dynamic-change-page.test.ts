import { describe, expect, it } from 'vitest';
import { cameraFixture } from '../../camera/camera-fixture';
import type { FakeAlert } from '../../ui/ui-fake';
import type { SelectOption } from '../../widgets/option-picker';
import type { DynamicChangeParams } from './dynamic-change-page';
import { DynamicChangePage, formatValue, sameValue } from './dynamic-change-page';

const RAMP_MODES: SelectOption[] = [
  { label: 'Auto Ramping', value: 'auto' },
  { label: 'Fixed/Manual', value: 'fixed' },
];

const INTERVAL: DynamicChangeParams = {
  title: 'Interval',
  item: 'interval',
  value: 2.5,
  rampable: true,
  list: [],
};
const EXPOSURE_MODE: DynamicChangeParams = {
  title: 'Exposure Mode',
  item: 'rampMode',
  value: 'auto',
  rampable: false,
  list: RAMP_MODES,
};

async function liveUpdate(params: DynamicChangeParams) {
  const fixture = await cameraFixture();
  let closes = 0;
  const page = new DynamicChangePage({ ...fixture.props, params, close: () => closes++ });
  const changes = () => fixture.device.sent().filter((frame) => frame.type === 'dynamicChange');
  const status = (status: Record<string, unknown>) =>
    fixture.device.deliver({ type: 'intervalometerStatus', status: { running: true, ...status } });
  return { ...fixture, page, changes, status, closes: () => closes };
}

function pick(alert: FakeAlert, label: string): void {
  const entry = (alert.spec.inputs ?? []).find((input) => input.label === label);
  if (!entry) throw new Error(`no entry "${label}"`);
  alert.choose(entry.value).press('Ok');
}

describe('value row', () => {
  it.each<[DynamicChangeParams['value'], SelectOption[], string]>([
    [2.5, [], '2.5'],
    [1.33, [], '1.3'],
    [-0.66, [], '-0.7'],
    [10, [], '10'],
    ['12', [], '12'],
    ['auto', RAMP_MODES, 'auto'],
    [0, [{ label: '0 stops', value: 0 }], '0'],
  ])('a value of %j shows %j', async (value, list, text) => {
    const { page } = await liveUpdate({ ...INTERVAL, value, list });
    expect(page.valueText).toBe(text);
  });

  it.each<[unknown, string | undefined, string]>([
    [1234.56, 'en-US', '1,234.6'],
    [1234.56, 'de-DE', '1.234,6'],
    ['2.50', 'en-US', '2.5'],
    ['', 'en-US', ''],
    [null, 'en-US', ''],
    ['fast', 'en-US', 'fast'],
  ])('the number format gives %j in %s as %j', (value, locale, text) => {
    expect(formatValue(value, locale)).toBe(text);
  });

  it('a number is typed in an entry titled with the parameter and pre-filled with the value', async () => {
    const { page, ui } = await liveUpdate(INTERVAL);
    page.editValue();
    expect(ui.lastAlert.spec.title).toBe('Interval');
    expect(ui.lastAlert.values).toEqual({ value: '2.5' });
    ui.lastAlert.type('value', '4').press('Ok');
    expect(page.updateObj.value).toBe('4');
    expect(page.valueText).toBe('4');
  });

  it.each<[string, string, string]>([
    ['interval', '0', 'The interval must be a number of seconds above 0'],
    ['dayInterval', '-2', 'The day interval must be a number of seconds above 0'],
    ['nightInterval', '', 'The night interval must be a number of seconds above 0'],
    ['frames', '0', 'The frame count must be a whole number above 0'],
    ['frames', '99.5', 'The frame count must be a whole number above 0'],
  ])('a new %s of %j is refused with a toast, the entry kept open', async (item, typed, reason) => {
    const { page, ui } = await liveUpdate({ ...INTERVAL, item, value: 10 });
    page.editValue();
    const entry = ui.lastAlert;
    entry.type('value', typed).press('Ok');
    expect(entry.open).toBe(true);
    expect(page.updateObj.value).toBe(10);
    expect(ui.lastToast.spec).toMatchObject({ message: reason, error: true });
    entry.type('value', '12').press('Ok');
    expect(page.updateObj.value).toBe('12');
  });

  it('a parameter without a rule takes what is typed, below 0 too', async () => {
    const { page, ui } = await liveUpdate({ ...INTERVAL, item: 'manualOffsetEv', value: 0 });
    page.editValue();
    ui.lastAlert.type('value', '-1.5').press('Ok');
    expect(page.updateObj.value).toBe('-1.5');
    expect(ui.toasts).toEqual([]);
  });

  it('a choice is picked from the list, showing its raw value', async () => {
    const { page, ui } = await liveUpdate(EXPOSURE_MODE);
    page.editValue();
    expect(ui.lastAlert.spec.title).toBe('Exposure Mode');
    expect(ui.lastAlert.spec.inputs?.map((input) => [input.label, input.checked])).toEqual([
      ['Auto Ramping', true],
      ['Fixed/Manual', false],
    ]);
    pick(ui.lastAlert, 'Fixed/Manual');
    expect(page.valueText).toBe('fixed');
  });
});

describe('Apply Change', () => {
  it('stays disabled until a different number is typed; 2.5 typed again keeps it disabled', async () => {
    const { page, ui } = await liveUpdate(INTERVAL);
    expect(page.unchanged).toBe(true);
    page.editValue();
    ui.lastAlert.type('value', '2.5').press('Ok');
    expect(page.updateObj.value).toBe('2.5');
    expect(page.unchanged).toBe(true);
    page.editValue();
    ui.lastAlert.type('value', '2.6').press('Ok');
    expect(page.unchanged).toBe(false);
  });

  it.each<[unknown, unknown, boolean]>([
    ['2.50', 2.5, true],
    ['', 0, true],
    ['', 1, false],
    ['abc', 0, false],
    ['fixed', 'fixed', true],
    ['Fixed', 'fixed', false],
    [undefined, 'aux', false],
    [undefined, null, true],
    [3, 3, true],
  ])('the edited %j against the current %j is unchanged: %j', (edited, current, unchanged) => {
    expect(sameValue(edited, current)).toBe(unchanged);
  });

  it('sends one change with the typed text and 30 frames, then closes', async () => {
    const { page, ui, changes, closes } = await liveUpdate(INTERVAL);
    page.editValue();
    ui.lastAlert.type('value', '3').press('Ok');
    page.apply();
    page.apply();
    expect(changes()).toEqual([{ type: 'dynamicChange', parameter: 'interval', newValue: '3', frames: 30 }]);
    expect(closes()).toBe(1);
  });

  it('a parameter that is not rampable sends the chosen value with 30 frames', async () => {
    const { page, ui, changes } = await liveUpdate(EXPOSURE_MODE);
    expect(page.rampable).toBe(false);
    page.editValue();
    pick(ui.lastAlert, 'Fixed/Manual');
    page.apply();
    expect(changes()).toEqual([
      { type: 'dynamicChange', parameter: 'rampMode', newValue: 'fixed', frames: 30 },
    ]);
  });

  it('"Ok" with no choice leaves the value out, and the change goes without one', async () => {
    const { page, ui, changes } = await liveUpdate({
      ...EXPOSURE_MODE,
      title: 'Interval Mode',
      value: 'aux',
    });
    page.editValue();
    expect(ui.lastAlert.spec.inputs?.some((input) => input.checked)).toBe(false);
    ui.lastAlert.press('Ok');
    expect('value' in page.updateObj).toBe(false);
    expect(page.unchanged).toBe(false);
    page.apply();
    expect(changes()).toEqual([{ type: 'dynamicChange', parameter: 'rampMode', frames: 30 }]);
  });

  it('"Cancel" in the entry, then closing, sends nothing', async () => {
    const { page, ui, changes, closes } = await liveUpdate(INTERVAL);
    page.editValue();
    ui.lastAlert.type('value', '9').press('Cancel');
    expect(page.updateObj.value).toBe(2.5);
    page.dismiss();
    expect(changes()).toEqual([]);
    expect(closes()).toBe(1);
  });
});

describe('spread row', () => {
  it('offers the eleven spreads under the parameter title, 30 frames chosen', async () => {
    const { page, ui } = await liveUpdate(INTERVAL);
    expect(page.spreadText).toBe('over 30 frames');
    page.editSpread();
    expect(ui.lastAlert.spec.title).toBe('Interval');
    expect(ui.lastAlert.spec.inputs?.map((input) => input.label)).toEqual([
      'Apply Immediately',
      'Apply across 10 frames',
      'Apply across 20 frames',
      'Apply across 30 frames',
      'Apply across 40 frames',
      'Apply across 50 frames',
      'Apply across 60 frames',
      'Apply across 90 frames',
      'Apply across 120 frames',
      'Apply across 180 frames',
      'Apply across 240 frames',
    ]);
    expect(ui.lastAlert.spec.inputs?.filter((input) => input.checked).map((input) => input.label)).toEqual([
      'Apply across 30 frames',
    ]);
  });

  it.each<[string, string, number]>([
    ['Apply Immediately', 'Immediately', 0],
    ['Apply across 240 frames', 'over 240 frames', 240],
    ['Apply across 10 frames', 'over 10 frames', 10],
  ])('"%s" reads %s and sends %i frames', async (label, text, frames) => {
    const { page, ui, changes } = await liveUpdate(INTERVAL);
    page.editSpread();
    pick(ui.lastAlert, label);
    expect(page.spreadText).toBe(text);
    page.editValue();
    ui.lastAlert.type('value', '5').press('Ok');
    page.apply();
    expect(changes()).toEqual([{ type: 'dynamicChange', parameter: 'interval', newValue: '5', frames }]);
  });
});

describe('ramp notice', () => {
  const notice = (title: string, endVal: string, left: number, current: string) =>
    `The ${title} is currently ramping to ${endVal} over the next ${left} frames.  ` +
    `Any new changes will replace this schedule and start from the current value of ${current}.`;

  it('comes, changes and goes with the status reports while the dialog is open', async () => {
    const { page, status } = await liveUpdate({ ...INTERVAL, value: 1.33 });
    expect(page.rampNotice).toBeNull();
    status({ frames: 200, dynamicChange: { interval: { endVal: 12, endFrame: 250 } } });
    expect(page.rampNotice).toBe(notice('Interval', '12', 50, '1.3'));
    status({ frames: 230, dynamicChange: { interval: { endVal: 12, endFrame: 250 } } });
    expect(page.rampNotice).toBe(notice('Interval', '12', 20, '1.3'));
    status({ frames: 250, dynamicChange: {} });
    expect(page.rampNotice).toBeNull();
  });

  it('a list parameter names its current value raw', async () => {
    const { page, status } = await liveUpdate(EXPOSURE_MODE);
    status({ frames: 10, dynamicChange: { rampMode: { endVal: 'fixed', endFrame: 40 } } });
    expect(page.rampNotice).toBe(notice('Exposure Mode', 'fixed', 30, 'auto'));
  });

  it.each<[string, Record<string, unknown>]>([
    ['another parameter ramps', { frames: 1, dynamicChange: { dayInterval: { endVal: 5, endFrame: 9 } } }],
    ['no change map', { frames: 1 }],
    ['an entry that is no record', { frames: 1, dynamicChange: { interval: 7 } }],
  ])('shows nothing when %s', async (_, report) => {
    const { page, status } = await liveUpdate(INTERVAL);
    status(report);
    expect(page.rampNotice).toBeNull();
  });
});

describe('device values of the wrong shape', () => {
  // A list nested 10,000 deep, as a device frame can carry it: String() of it overflows the stack.
  const DEEP_TEXT = '['.repeat(10_000) + ']'.repeat(10_000);
  const deep = () => JSON.parse(DEEP_TEXT) as unknown;

  it.each<[string, SelectOption[], string]>([
    ['a typed parameter', [], '[[[[[…]]]]]'],
    ['a list parameter', RAMP_MODES, '[[[[[…]]]]]'],
  ])('the value of %s is written out bounded', async (_name, list, text) => {
    const { page } = await liveUpdate({ ...INTERVAL, value: deep() as DynamicChangeParams['value'], list });
    expect(page.valueText).toBe(text);
    expect(page.unchanged).toBe(true);
  });

  it.each<[string, string, string]>([
    ['a deep list', DEEP_TEXT, '[[[[[…]]]]]'],
    ['a record', '{"to":12}', '{"to":12}'],
  ])('a ramp target that is %s is written out bounded in the notice', async (_name, endVal, text) => {
    const { page, platform } = await liveUpdate(INTERVAL);
    platform.socket.deliver(
      `{"type":"intervalometerStatus","status":{"running":true,"frames":10,` +
        `"dynamicChange":{"interval":{"endFrame":40,"endVal":${endVal}}}}}`,
    );
    expect(page.rampNotice).toContain(`ramping to ${text} over the next 30 frames.`);
  });
});
