import type { SettingKey, SettingValue } from '../model/camera-types';
import { looseEquals } from '../program/loose-equals';
import type { Ui } from '../ui/ui';

// A choice as the lists hold it; `label`, when present, is shown instead of the title.
export type PickerChoice = (SettingValue & { label?: string }) | string;

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

export function choiceLabel(choice: PickerChoice): string {
  if (typeof choice === 'string') return choice;
  return choice.label ?? choice.title ?? '';
}

// What two choices are compared by: the value, or the title for a choice without one.
export function comparisonKey(choice: PickerChoice): unknown {
  if (typeof choice === 'string') return choice;
  return isEmpty(choice.value) ? choice.title : choice.value;
}

function asSettingValue(choice: PickerChoice): SettingValue {
  return typeof choice === 'string' ? { title: choice, value: choice } : choice;
}

// The current choice is the model's own record, so the screen shows the new title at once;
// the device's next settings report replaces it again.
export function applyChoice(current: SettingValue, choice: PickerChoice): void {
  const chosen = asSettingValue(choice);
  current.title = chosen.title;
  current.value = chosen.value;
  if ('ev' in current) current.ev = chosen.ev;
}

export interface SettingSender {
  set(key: SettingKey, value: SettingValue['value']): void;
}

// The camera setting picker: one radio entry per choice, the current one pre-selected.
export function doSelect(
  ui: Ui,
  camera: SettingSender,
  choices: readonly PickerChoice[],
  current: SettingValue,
  title?: string,
  key?: SettingKey,
): void {
  const currentKey = comparisonKey(current);
  ui.alert({
    title: title || 'select an option',
    inputs: choices.map((choice, index) => ({
      type: 'radio',
      label: choiceLabel(choice),
      value: index,
      checked: looseEquals(comparisonKey(choice), currentKey),
    })),
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      {
        text: 'Ok',
        handler: ({ choice: index }) => {
          const choice = typeof index === 'number' ? choices[index] : undefined;
          if (choice === undefined) return;
          applyChoice(current, choice);
          if (key) camera.set(key, asSettingValue(choice).value);
        },
      },
    ],
  });
}
