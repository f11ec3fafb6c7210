import { shownText } from '../../link/error-text';
import type { IntervalometerModel } from '../../model/intervalometer-model';
import { isRecord, type JsonRecord } from '../../program/json-record';
import { looseEquals } from '../../program/loose-equals';
import { readNumber } from '../../program/numeric-text';
import { valueRule } from '../../program/value-rules';
import type { ModalProps, Ui } from '../../ui/ui';
import { doNumber } from '../../widgets/number-entry';
import { doSelect, type SelectOption } from '../../widgets/option-picker';
import { oneDecimal } from './number-format';

export interface DynamicChangeParams {
  // The parameter's display name: the value row's label and the entry dialogs' title.
  title: string;
  // The parameter as the device knows it.
  item: string;
  // The current value; numbers come rounded to hundredths.
  value: number | string | null | undefined;
  // The change may be spread over frames.
  rampable: boolean;
  // The choices for the new value; empty when it is typed as a number.
  list: readonly SelectOption[];
}

export const RAMP_OPTIONS: readonly SelectOption[] = [
  { label: 'Apply Immediately', value: 0 },
  { label: 'Apply across 10 frames', value: 10 },
  { label: 'Apply across 20 frames', value: 20 },
  { label: 'Apply across 30 frames', value: 30 },
  { label: 'Apply across 40 frames', value: 40 },
  { label: 'Apply across 50 frames', value: 50 },
  { label: 'Apply across 60 frames', value: 60 },
  { label: 'Apply across 90 frames', value: 90 },
  { label: 'Apply across 120 frames', value: 120 },
  { label: 'Apply across 180 frames', value: 180 },
  { label: 'Apply across 240 frames', value: 240 },
];

const DEFAULT_FRAMES = 30;

// The edit under way: the new value and the frames to spread it over, 0 meaning at once.
export interface DynamicUpdate extends JsonRecord {
  value?: unknown;
  frames?: unknown;
}

// A typed or passed number with at most one decimal, in the user's locale unless one is
// given; a text that is no number as it is.
export function formatValue(value: unknown, locale?: string): string {
  const number = readNumber(value);
  if (number !== undefined) return oneDecimal(locale).format(number);
  return shownText(value);
}

// An emptied number entry counts as 0 against a number, so clearing the input of a
// parameter at 0 changes nothing.
export function sameValue(edited: unknown, current: unknown): boolean {
  if (edited === '' && typeof current === 'number') return current === 0;
  if (current === '' && typeof edited === 'number') return edited === 0;
  return looseEquals(edited, current);
}

export class DynamicChangePage {
  readonly title: string;
  readonly item: string;
  readonly value: DynamicChangeParams['value'];
  readonly rampable: boolean;
  readonly list: readonly SelectOption[];
  readonly updateObj: DynamicUpdate;
  readonly rampOptions = RAMP_OPTIONS;
  readonly intervalometer: IntervalometerModel;
  private readonly ui: Ui;
  private readonly close: () => void;
  private applied = false;

  constructor({ kestaApi, ui, params, close }: ModalProps<DynamicChangeParams>) {
    this.title = params.title;
    this.item = params.item;
    this.value = params.value;
    this.rampable = params.rampable;
    this.list = params.list;
    this.updateObj = { value: params.value, frames: DEFAULT_FRAMES };
    this.intervalometer = kestaApi.intervalometer;
    this.ui = ui;
    this.close = close;
  }

  get choosesFromList(): boolean {
    return this.list.length > 0;
  }

  // A chosen value shows as itself ("auto"), a typed one as a number.
  private shown(value: unknown): string {
    return this.choosesFromList ? shownText(value) : formatValue(value);
  }

  get valueText(): string {
    return this.shown(this.updateObj.value);
  }

  get spreadText(): string {
    const frames = readNumber(this.updateObj.frames) ?? 0;
    return frames > 0 ? `over ${frames} frames` : 'Immediately';
  }

  // Read from the status at every redraw, so the notice follows the device's reports.
  get rampNotice(): string | null {
    const { status } = this.intervalometer;
    const pending = isRecord(status.dynamicChange) ? status.dynamicChange[this.item] : undefined;
    if (!isRecord(pending)) return null;
    const framesLeft = (readNumber(pending.endFrame) ?? 0) - (readNumber(status.frames) ?? 0);
    return (
      `The ${this.title} is currently ramping to ${shownText(pending.endVal)} over the next ${framesLeft} frames.` +
      `  Any new changes will replace this schedule and start from the current value of ${this.shown(this.value)}.`
    );
  }

  get unchanged(): boolean {
    return sameValue(this.updateObj.value, this.value);
  }

  // The new value is refused by the same rules as the program's own field.
  doNumber(title: string, record: JsonRecord, field: string): void {
    doNumber(this.ui, title, record, field, valueRule(this.item));
  }

  doSelect(list: readonly SelectOption[], record: JsonRecord, field: string, title?: string): void {
    doSelect(this.ui, list, record, field, title);
  }

  editValue(): void {
    if (this.choosesFromList) this.doSelect(this.list, this.updateObj, 'value', this.title);
    else this.doNumber(this.title, this.updateObj, 'value');
  }

  editSpread(): void {
    this.doSelect(this.rampOptions, this.updateObj, 'frames', this.title);
  }

  // Sent as edited: a typed value as its text, a chosen one with its own type. A second
  // tap while the dialog is closing sends nothing more.
  apply(): void {
    if (this.applied) return;
    this.applied = true;
    this.intervalometer.dynamicChange(this.item, this.updateObj.value, this.framesToSend());
    this.dismiss();
  }

  dismiss(): void {
    this.close();
  }

  // Frames are always one of the spread choices; should none be left, the change is sent
  // as the button reads, at once.
  private framesToSend(): number {
    return readNumber(this.updateObj.frames) ?? 0;
  }
}
