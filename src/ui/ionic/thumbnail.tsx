import { defineCustomElement } from '@ionic/core/components/ion-thumbnail.js';
import type { ReactElement } from 'react';
import { ionElement, type CommonProps } from './element';

defineCustomElement();

// A small square picture frame, usually at the start of a list row.
export function Thumbnail(props: CommonProps): ReactElement {
  return ionElement('ion-thumbnail', props);
}
