import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import type { ReactElement } from 'react';
import { ionElement, type CommonProps } from './element';

defineCard();
defineCardContent();

export function Card(props: CommonProps): ReactElement {
  return ionElement('ion-card', props);
}

export function CardContent(props: CommonProps): ReactElement {
  return ionElement('ion-card-content', props);
}
