import type { JsonRecord } from '../program/json-record';
import { looseEquals } from '../program/loose-equals';
import type { Ui } from '../ui/ui';

// A value keeps its own type when it is stored: number, text, yes/no or none.
export type OptionValue = number | string | boolean | null;

export interface SelectOption {
  label: string;
  value: OptionValue;
}

export const DEFAULT_TITLE = 'select an option';

// The option picker: one radio entry per option, the one equal to the field's value
// (loosely: 2 meets "2") pre-selected. "Ok" stores the chosen option's own value; with
// nothing chosen the field is left without a value. The then-step runs after "Ok" either way.
export function doSelect(
  ui: Ui,
  list: readonly SelectOption[],
  record: JsonRecord,
  field: string,
  title?: string | null,
  then?: (() => void) | null,
): void {
  const current = record[field];
  ui.alert({
    title: title || DEFAULT_TITLE,
    // Radio entries carry their index, so no overlay can change what is stored.
    inputs: list.map((option, index) => ({
      type: 'radio',
      label: option.label,
      value: index,
      checked: looseEquals(option.value, current),
    })),
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      {
        text: 'Ok',
        handler: ({ choice }) => {
          const option = typeof choice === 'number' ? list[choice] : undefined;
          if (option) record[field] = option.value;
          else delete record[field];
          then?.();
        },
      },
    ],
  });
}
