import { defineCustomElement } from '@ionic/core/components/ion-note.js';
import type { ReactElement } from 'react';
import { ionElement, type CommonProps } from './element';

defineCustomElement();

// A dimmed side text in a list row.
export function Note(props: CommonProps & { color?: string }): ReactElement {
  return ionElement('ion-note', props, { color: props.color });
}
