import { defineCustomElement } from '@ionic/core/components/ion-app.js';
import type { ReactElement } from 'react';
import { ionElement, type CommonProps } from './element';

defineCustomElement();

export function App(props: CommonProps): ReactElement {
  return ionElement('ion-app', props);
}
