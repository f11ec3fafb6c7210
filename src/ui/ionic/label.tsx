import { defineCustomElement } from '@ionic/core/components/ion-label.js';
import type { ReactElement } from 'react';
import { ionElement, type CommonProps } from './element';

defineCustomElement();

export function Label(
  props: CommonProps & { position?: 'fixed' | 'stacked' | 'floating'; color?: string },
): ReactElement {
  return ionElement('ion-label', props, { position: props.position, color: props.color });
}
