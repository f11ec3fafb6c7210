import type { ToggleChangeEventDetail } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import type { ReactElement } from 'react';
import { ionElement, ownEvent, type CommonProps } from './element';

defineCustomElement();

export interface ToggleProps extends CommonProps {
  checked: boolean;
  disabled?: boolean;
  labelPlacement?: 'start' | 'end' | 'fixed' | 'stacked';
  onChange?: (checked: boolean) => void;
}

// The children are the toggle's label.
export function Toggle(props: ToggleProps): ReactElement {
  const onChange = props.onChange;
  return ionElement('ion-toggle', props, {
    checked: props.checked,
    disabled: props.disabled ?? false,
    labelPlacement: props.labelPlacement,
    onionChange: ownEvent<ToggleChangeEventDetail>((d) => onChange?.(d.checked)),
  });
}
