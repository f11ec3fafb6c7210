import { defineCustomElement } from '@ionic/core/components/ion-list-header.js';
import type { ReactElement } from 'react';
import { ionElement, type CommonProps } from './element';

defineCustomElement();

export function ListHeader(props: CommonProps): ReactElement {
  return ionElement('ion-list-header', props);
}
