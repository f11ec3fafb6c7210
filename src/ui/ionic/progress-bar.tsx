import { defineCustomElement } from '@ionic/core/components/ion-progress-bar.js';
import type { ReactElement } from 'react';
import { ionElement, type CommonProps } from './element';

defineCustomElement();

// How far a long piece of work has come, `value` from 0 to 1.
export function ProgressBar(props: CommonProps & { value: number; color?: string }): ReactElement {
  return ionElement('ion-progress-bar', props, { value: props.value, color: props.color });
}
