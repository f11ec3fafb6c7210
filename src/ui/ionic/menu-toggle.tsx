import { defineCustomElement } from '@ionic/core/components/ion-menu-toggle.js';
import type { ReactElement } from 'react';
import { ionElement, type CommonProps } from './element';

defineCustomElement();

// Closes the side menu when anything inside it is tapped.
export function MenuToggle(props: CommonProps): ReactElement {
  return ionElement('ion-menu-toggle', props, { autoHide: false });
}
