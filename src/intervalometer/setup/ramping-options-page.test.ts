import { describe, expect, it } from 'vitest';
import { cameraFixture } from '../../camera/camera-fixture';
import type { SettingListEntry } from '../../model/camera-types';
import type { FakeAlert } from '../../ui/ui-fake';
import type { SelectOption } from '../../widgets/option-picker';
import { mapEv, RampingOptionsPage } from './ramping-options-page';

const ISO: SettingListEntry[] = [
  { name: 'Auto', cameraName: 'auto' },
  { name: '100', cameraName: 1, ev: 5 },
  { name: '1600', cameraName: 5, ev: 1 },
];
const APERTURE: SettingListEntry[] = [
  { name: 'f/2.8', cameraName: 'a0', ev: 3 },
  { name: 'f/4', cameraName: 'a1', ev: 4 },
];
const SHUTTER: SettingListEntry[] = [
  { name: '1/3', cameraName: 's0', ev: -0.333 },
  { name: '1/100', cameraName: 's1', ev: 6.667 },
];

async function rampingOptions(
  lists?: Record<string, SettingListEntry[]>,
  program: Record<string, unknown> = {},
) {
  const fixture = await cameraFixture();
  const { device, provider } = fixture;
  if (lists) {
    device.deliver({ type: 'camera', connected: true, model: 'Sim', supports: { focus: true } });
    device.deliver({ type: 'settings', settings: { lists } });
  }
  device.deliver({ type: 'timelapseProgram', program: { rampMode: 'auto', keepMe: { a: 1 }, ...program } });
  device.sent();
  let closes = 0;
  const page = new RampingOptionsPage({ ...fixture.props, params: {}, close: () => closes++ });
  return { ...fixture, page, program: provider.intervalometer.program, closes: () => closes };
}

function labels(alert: FakeAlert): string[] {
  return (alert.spec.inputs ?? []).map((input) => input.label ?? '');
}

function checked(alert: FakeAlert): string[] {
  return (alert.spec.inputs ?? []).filter((input) => input.checked).map((input) => input.label ?? '');
}

// The user picks the entry with this label and presses "Ok".
function pick(alert: FakeAlert, label: string): void {
  const entry = (alert.spec.inputs ?? []).find((input) => input.label === label);
  if (!entry) throw new Error(`no entry "${label}" in ${labels(alert).join(', ')}`);
  alert.choose(entry.value).press('Ok');
}

describe('rows', () => {
  it('without a camera shows only the ramp, night and highlight rows', async () => {
    const { page } = await rampingOptions();
    expect(page.limitRows).toEqual([]);
    expect([page.isoList, page.apertureList, page.shutterList]).toEqual([[], [], []]);
  });

  it('a camera offers one limit row per field, each list led by "no limit"', async () => {
    const { page } = await rampingOptions({ iso: ISO, aperture: APERTURE, shutter: SHUTTER });
    expect(page.limitRows.map((row) => [row.label, row.field, row.list.length])).toEqual([
      ['Maximum ISO', 'isoMax', 3],
      ['Mininum ISO', 'isoMin', 3],
      ['Maximum Aperture', 'apertureMax', 3],
      ['Mininum Aperture', 'apertureMin', 3],
      ['Maximum Shutter', 'shutterMax', 3],
    ]);
    // The automatic ISO has no ev, so it cannot be a limit.
    expect(page.isoList).toEqual([
      { label: 'no limit', value: null },
      { label: '100', value: 5 },
      { label: '1600', value: 1 },
    ]);
  });

  it('hides the rows of a list the camera does not offer', async () => {
    const { page } = await rampingOptions({ iso: ISO });
    expect(page.limitRows.map((row) => row.field)).toEqual(['isoMax', 'isoMin']);
  });

  it('builds the limit lists once: a camera that connects later shows at the next opening', async () => {
    const fixture = await rampingOptions();
    fixture.device.deliver({ type: 'settings', settings: { lists: { iso: ISO } } });
    expect(fixture.page.limitRows).toEqual([]);
    const reopened = new RampingOptionsPage({ ...fixture.props, params: {}, close: () => undefined });
    expect(reopened.limitRows.map((row) => row.field)).toEqual(['isoMax', 'isoMin']);
  });

  it('shows the stored choice itself, and nothing for an absent one', async () => {
    const { page } = await rampingOptions(undefined, { rampParameters: 'S=I', nightCompensation: -0.33 });
    expect([page.rampParametersText, page.nightCompensationText]).toEqual(['S=I', '-0.33']);
    const empty = await rampingOptions();
    expect([empty.page.rampParametersText, empty.page.nightCompensationText]).toEqual(['', '']);
  });
});

describe('mapEv', () => {
  const list: SelectOption[] = [
    { label: 'no limit', value: null },
    { label: '1/3', value: -0.333 },
    { label: '1600', value: 1 },
    { label: 'first of two', value: 2.51 },
    { label: 'second of two', value: 2.55 },
  ];
  it.each<[unknown, string]>([
    [null, 'no limit'],
    [undefined, 'no limit'],
    [1, '1600'],
    [1.05, '1600'],
    // Tenths are taken rounding down, also below zero.
    [-0.33, '1/3'],
    [2.55, 'first of two'],
    [0.95, '9'],
    [3.33, '33'],
    [-1.2, '-12'],
    ['1', '1600'],
  ])('a stored %s shows %s', (stored, text) => {
    expect(mapEv(stored, list)).toBe(text);
  });

  it('a stored ev that matches no choice shows ten times itself, rounded down', () => {
    expect(mapEv(2.55, [{ label: 'no limit', value: null }])).toBe('25');
  });
});

describe('program values of the wrong shape', () => {
  // A list nested 10,000 deep, as a device frame can carry it: String() of it overflows the stack.
  const deep = () => JSON.parse('['.repeat(10_000) + ']'.repeat(10_000)) as unknown;
  const shownField = {
    rampParameters: (page: RampingOptionsPage) => page.rampParametersText,
    nightCompensation: (page: RampingOptionsPage) => page.nightCompensationText,
    isoMax: (page: RampingOptionsPage) => page.limitText(page.limitRows[0]),
  };

  it.each<[keyof typeof shownField, string, unknown, string]>([
    ['rampParameters', 'a deep list', deep(), '[[[[[…]]]]]'],
    ['nightCompensation', 'a record', { stops: -1 }, '{"stops":-1}'],
    ['isoMax', 'a deep list', deep(), '[[[[[…]]]]]'],
    ['isoMax', 'a flag', true, 'true'],
  ])('a stored %s of %s is written out bounded', async (field, _kind, value, text) => {
    const { page, program } = await rampingOptions({ iso: ISO });
    // As a device program can hold it, whatever the held program's types say.
    (program as Record<string, unknown>)[field] = value;
    expect(shownField[field](page)).toBe(text);
  });
});

describe('choices', () => {
  it('the ramp parameters picker offers the three choices and stores the chosen text', async () => {
    const { page, ui, program } = await rampingOptions(undefined, { rampParameters: 'S+I' });
    page.editRampParameters();
    expect(ui.lastAlert.spec.title).toBe('Ramp Parameters');
    expect(labels(ui.lastAlert)).toEqual([
      'Shutter, ISO',
      'Shutter, ISO (balanced)',
      'Shutter, ISO, Aperture',
    ]);
    expect(checked(ui.lastAlert)).toEqual(['Shutter, ISO']);
    pick(ui.lastAlert, 'Shutter, ISO, Aperture');
    expect(program.rampParameters).toBe('S+I+A');
    expect(page.rampParametersText).toBe('S+I+A');
  });

  it('"0 (same as day)" stores the number 0, which is pre-selected the next time', async () => {
    const { page, ui, program } = await rampingOptions(undefined, { nightCompensation: 'auto' });
    page.editNightCompensation();
    expect(ui.lastAlert.spec.title).toBe('Night Compensation');
    expect(labels(ui.lastAlert)).toEqual([
      'Automatic',
      '0 (same as day)',
      '-1/3 stop',
      '-2/3 stop',
      '-1 stop',
      '-1 1/3 stops',
      '-1 2/3 stops',
      '-2 stops',
    ]);
    expect(checked(ui.lastAlert)).toEqual(['Automatic']);
    pick(ui.lastAlert, '0 (same as day)');
    expect(program.nightCompensation).toBe(0);
    expect(page.nightCompensationText).toBe('0');
    page.editNightCompensation();
    expect(checked(ui.lastAlert)).toEqual(['0 (same as day)']);
    pick(ui.lastAlert, '-2/3 stop');
    expect(program.nightCompensation).toBe(-0.66);
  });

  it('a program without the fields pre-selects nothing', async () => {
    const { page, ui } = await rampingOptions();
    page.editRampParameters();
    expect(checked(ui.lastAlert)).toEqual([]);
    ui.lastAlert.press('Cancel');
    page.editNightCompensation();
    expect(checked(ui.lastAlert)).toEqual([]);
  });

  it('"Cancel" keeps the stored choice', async () => {
    const { page, ui, program } = await rampingOptions(undefined, { rampParameters: 'S=I' });
    page.editRampParameters();
    ui.lastAlert.choose(0).press('Cancel');
    expect(program.rampParameters).toBe('S=I');
  });

  it('a limit stores the chosen ev, and "no limit" stores none', async () => {
    const { page, ui, program } = await rampingOptions({ iso: ISO, shutter: SHUTTER });
    const [isoMax, , shutterMax] = page.limitRows;
    expect(page.limitText(isoMax)).toBe('no limit');
    page.editLimit(isoMax);
    expect(ui.lastAlert.spec.title).toBe('Maximum ISO');
    expect(labels(ui.lastAlert)).toEqual(['no limit', '100', '1600']);
    expect(checked(ui.lastAlert)).toEqual(['no limit']);
    pick(ui.lastAlert, '1600');
    expect(program.isoMax).toBe(1);
    expect(page.limitText(isoMax)).toBe('1600');

    page.editLimit(isoMax);
    expect(checked(ui.lastAlert)).toEqual(['1600']);
    pick(ui.lastAlert, 'no limit');
    expect(program.isoMax).toBeNull();
    expect(page.limitText(isoMax)).toBe('no limit');

    page.editLimit(shutterMax);
    expect(ui.lastAlert.spec.title).toBe('Maximum Shutter');
    pick(ui.lastAlert, '1/3');
    expect(program.shutterMax).toBe(-0.333);
    expect(page.limitText(shutterMax)).toBe('1/3');
  });
});

describe('the program', () => {
  it('highlight protection shows off while absent and writes yes or no at once', async () => {
    const { page, program } = await rampingOptions();
    expect(page.highlightProtection).toBe(false);
    page.highlightProtection = true;
    expect(program.highlightProtection).toBe(true);
    page.highlightProtection = false;
    expect(program.highlightProtection).toBe(false);
  });

  it('edits the held program in place and sends nothing, also on close', async () => {
    const { page, ui, device, provider, closes } = await rampingOptions({ iso: ISO });
    expect(page.program).toBe(provider.intervalometer.program);
    page.editLimit(page.limitRows[1]);
    pick(ui.lastAlert, '100');
    page.highlightProtection = true;
    page.dismiss();
    expect(closes()).toBe(1);
    expect(device.sent()).toEqual([]);
    provider.intervalometer.saveProgram(provider.intervalometer.program);
    expect(device.sent()).toEqual([
      {
        type: 'save-program',
        program: { rampMode: 'auto', keepMe: { a: 1 }, loaded: true, isoMin: 5, highlightProtection: true },
      },
    ]);
  });
});
