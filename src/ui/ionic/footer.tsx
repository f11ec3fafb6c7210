import { defineCustomElement } from '@ionic/core/components/ion-footer.js';
import type { ReactElement } from 'react';
import { ionElement, type CommonProps } from './element';

defineCustomElement();

// A bar under a screen's content that stays in view while the content scrolls. Apart from
// the page's other parts, so that the first screen loads none of its code.
export function Footer(props: CommonProps): ReactElement {
  return ionElement('ion-footer', props);
}
