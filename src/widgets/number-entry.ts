import type { JsonRecord } from '../program/json-record';
import type { Ui } from '../ui/ui';
import { DEFAULT_TITLE } from './option-picker';

const INPUT = 'value';

function inputText(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : '';
}

// The number entry: one numeric input pre-filled with the field's value. "Ok" stores the
// text as typed ("2.5", or "" for an emptied input); every reader takes a numeric text
// as the number it spells.
export function doNumber(ui: Ui, title: string | null | undefined, record: JsonRecord, field: string): void {
  ui.alert({
    title: title || DEFAULT_TITLE,
    inputs: [{ type: 'number', name: INPUT, value: inputText(record[field]) }],
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      {
        text: 'Ok',
        handler: ({ values }) => {
          record[field] = values[INPUT] ?? '';
        },
      },
    ],
  });
}
