import type { SelectChangeEventDetail } from '@ionic/core/components';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import type { ReactElement } from 'react';
import { ionElement, ownEvent, type CommonProps } from './element';

defineSelect();
defineSelectOption();

export interface SelectProps extends CommonProps {
  label?: string;
  labelPlacement?: 'start' | 'end' | 'floating' | 'stacked' | 'fixed';
  value: unknown;
  disabled?: boolean;
  interface?: 'alert' | 'action-sheet' | 'popover' | 'modal';
  // Compares a stored value with an option's value (loose comparison, usually).
  compareWith?: (a: unknown, b: unknown) => boolean;
  onChange?: (value: unknown) => void;
}

export function Select(props: SelectProps): ReactElement {
  const onChange = props.onChange;
  return ionElement('ion-select', props, {
    label: props.label,
    labelPlacement: props.labelPlacement,
    value: props.value,
    disabled: props.disabled ?? false,
    interface: props.interface ?? 'alert',
    compareWith: props.compareWith,
    onionChange: ownEvent<SelectChangeEventDetail>((d) => onChange?.(d.value)),
  });
}

// An option's value keeps its own type (number, text, yes/no or none).
export function SelectOption(props: CommonProps & { value: unknown }): ReactElement {
  return ionElement('ion-select-option', props, { value: props.value });
}
