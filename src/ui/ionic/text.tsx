import { defineCustomElement } from '@ionic/core/components/ion-text.js';
import type { ReactElement } from 'react';
import { ionElement, type CommonProps } from './element';

defineCustomElement();

// Text in one of the theme's colours.
export function Text(props: CommonProps & { color?: string }): ReactElement {
  return ionElement('ion-text', props, { color: props.color });
}
