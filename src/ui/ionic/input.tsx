import type { InputInputEventDetail } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import type { ReactElement } from 'react';
import { ionElement, ownEvent, type CommonProps } from './element';

defineCustomElement();

export interface InputProps extends CommonProps {
  type?: 'text' | 'email' | 'number' | 'password' | 'tel';
  value: string;
  label?: string;
  labelPlacement?: 'start' | 'end' | 'floating' | 'stacked' | 'fixed';
  placeholder?: string;
  disabled?: boolean;
  inputmode?: 'none' | 'text' | 'tel' | 'url' | 'email' | 'numeric' | 'decimal' | 'search';
  autocomplete?: string;
  name?: string;
  // Every keystroke, with the whole text.
  onInput?: (value: string) => void;
}

export function Input(props: InputProps): ReactElement {
  const onInput = props.onInput;
  return ionElement('ion-input', props, {
    type: props.type ?? 'text',
    value: props.value,
    label: props.label,
    labelPlacement: props.labelPlacement,
    placeholder: props.placeholder,
    disabled: props.disabled ?? false,
    inputmode: props.inputmode,
    autocomplete: props.autocomplete ?? 'off',
    name: props.name,
    onionInput: ownEvent<InputInputEventDetail>((d) => onInput?.(d.value ?? '')),
  });
}
