import type { JsonRecord } from '../program/json-record';
import type { ValueRule } from '../program/value-rules';
import type { Ui } from '../ui/ui';
import { DEFAULT_TITLE } from './option-picker';

const INPUT = 'value';
const REFUSAL_TOAST_MS = 3000;

function inputText(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : '';
}

// The number entry: one numeric input pre-filled with the field's value. "Ok" stores the
// text as typed ("2.5", or "" for an emptied input); every reader takes a numeric text
// as the number it spells. A value the rule refuses is not stored: a toast says why and
// the entry stays open for another try.
export function doNumber(
  ui: Ui,
  title: string | null | undefined,
  record: JsonRecord,
  field: string,
  rule?: ValueRule,
): void {
  ui.alert({
    title: title || DEFAULT_TITLE,
    inputs: [{ type: 'number', name: INPUT, value: inputText(record[field]) }],
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      {
        text: 'Ok',
        handler: ({ values }) => {
          const typed = values[INPUT] ?? '';
          const refusal = rule?.(typed);
          if (refusal !== undefined) {
            ui.toast({ message: refusal, duration: REFUSAL_TOAST_MS, error: true });
            return false;
          }
          record[field] = typed;
        },
      },
    ],
  });
}
