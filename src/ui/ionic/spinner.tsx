import { defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import type { ReactElement } from 'react';
import { ionElement, type CommonProps } from './element';

defineCustomElement();

export function Spinner(props: CommonProps & { name?: 'bubbles' | 'circles' | 'crescent' | 'dots' | 'lines' }): ReactElement {
  return ionElement('ion-spinner', props, { name: props.name });
}
