import { shownText } from '../../link/error-text';
import type { SettingValue } from '../../model/camera-types';
import type { JsonRecord } from '../../program/json-record';
import { readNumber } from '../../program/numeric-text';
import type { Program } from '../../program/program-types';
import type { ModalProps, NoParams, Ui } from '../../ui/ui';
import { doSelect, type SelectOption } from '../../widgets/option-picker';

export const RAMP_PARAMETERS: readonly SelectOption[] = [
  { label: 'Shutter, ISO', value: 'S+I' },
  { label: 'Shutter, ISO (balanced)', value: 'S=I' },
  { label: 'Shutter, ISO, Aperture', value: 'S+I+A' },
];

export const NIGHT_COMPENSATION: readonly SelectOption[] = [
  { label: 'Automatic', value: 'auto' },
  { label: '0 (same as day)', value: 0 },
  { label: '-1/3 stop', value: -0.33 },
  { label: '-2/3 stop', value: -0.66 },
  { label: '-1 stop', value: -1 },
  { label: '-1 1/3 stops', value: -1.33 },
  { label: '-1 2/3 stops', value: -1.66 },
  { label: '-2 stops', value: -2 },
];

export const NO_LIMIT = 'no limit';

export type LimitField = 'isoMax' | 'isoMin' | 'apertureMax' | 'apertureMin' | 'shutterMax';
type LimitListName = 'isoList' | 'apertureList' | 'shutterList';

// The limit rows, shown while their list has choices. There is no minimum shutter speed.
const LIMIT_ROWS: readonly { label: string; field: LimitField; list: LimitListName }[] = [
  { label: 'Maximum ISO', field: 'isoMax', list: 'isoList' },
  { label: 'Mininum ISO', field: 'isoMin', list: 'isoList' },
  { label: 'Maximum Aperture', field: 'apertureMax', list: 'apertureList' },
  { label: 'Mininum Aperture', field: 'apertureMin', list: 'apertureList' },
  { label: 'Maximum Shutter', field: 'shutterMax', list: 'shutterList' },
];

export interface LimitRow {
  label: string;
  field: LimitField;
  list: readonly SelectOption[];
}

// The limit choices offered for a camera list: "no limit" first, then each setting that
// has an ev, labelled with its title. A camera without the list offers no limit rows.
export function limitList(available: readonly SettingValue[]): SelectOption[] {
  if (available.length === 0) return [];
  const choices: SelectOption[] = available
    .filter((setting) => typeof setting.ev === 'number')
    .map((setting) => ({ label: setting.title ?? '', value: setting.ev as number }));
  return [{ label: NO_LIMIT, value: null }, ...choices];
}

// Limits are matched at tenths of a stop, so a stored -0.33 meets a choice of -0.333.
export function evKey(value: number): number {
  return Math.floor(10 * value);
}

// What a limit button shows: the label of the choice the stored ev falls on, else the key itself.
export function mapEv(value: unknown, list: readonly SelectOption[]): string {
  if (value === null || value === undefined) return NO_LIMIT;
  const stored = readNumber(value);
  if (stored === undefined) return shownText(value);
  const key = evKey(stored);
  const match = list.find((choice) => typeof choice.value === 'number' && evKey(choice.value) === key);
  return match ? match.label : String(key);
}

export class RampingOptionsPage {
  readonly program: Program;
  readonly lists = { rampParameters: RAMP_PARAMETERS, nightCompensation: NIGHT_COMPENSATION };
  // Built once: a camera that connects while the dialog is open shows its limits at the next opening.
  readonly isoList: SelectOption[];
  readonly apertureList: SelectOption[];
  readonly shutterList: SelectOption[];
  private readonly ui: Ui;
  private readonly close: () => void;

  constructor({ kestaApi, ui, close }: ModalProps<NoParams>) {
    this.ui = ui;
    this.close = close;
    this.program = kestaApi.intervalometer.program;
    const { camera } = kestaApi;
    this.isoList = limitList(camera.isoAvailable);
    this.apertureList = limitList(camera.apertureAvailable);
    this.shutterList = limitList(camera.shutterAvailable);
  }

  get rampParametersText(): string {
    return shownText(this.program.rampParameters);
  }

  get nightCompensationText(): string {
    return shownText(this.program.nightCompensation);
  }

  get highlightProtection(): boolean {
    return this.program.highlightProtection === true;
  }

  set highlightProtection(on: boolean) {
    this.program.highlightProtection = on;
  }

  get limitRows(): LimitRow[] {
    return LIMIT_ROWS.map((row) => ({ label: row.label, field: row.field, list: this[row.list] })).filter(
      (row) => row.list.length > 0,
    );
  }

  limitText(row: LimitRow): string {
    return this.mapEv(this.program[row.field], row.list);
  }

  editLimit(row: LimitRow): void {
    this.doSelect(row.list, this.program, row.field, row.label);
  }

  mapEv(value: unknown, list: readonly SelectOption[]): string {
    return mapEv(value, list);
  }

  doSelect(list: readonly SelectOption[], record: JsonRecord, field: string, title?: string): void {
    doSelect(this.ui, list, record, field, title);
  }

  editRampParameters(): void {
    this.doSelect(this.lists.rampParameters, this.program, 'rampParameters', 'Ramp Parameters');
  }

  editNightCompensation(): void {
    this.doSelect(this.lists.nightCompensation, this.program, 'nightCompensation', 'Night Compensation');
  }

  dismiss(): void {
    this.close();
  }
}
