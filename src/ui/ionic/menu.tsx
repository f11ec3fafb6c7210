import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import type { ReactElement } from 'react';
import { ionElement, type CommonProps } from './element';

defineMenu();

// The side menu, sliding over the element whose id is `contentId`.
export function Menu(props: CommonProps & { contentId: string; menuId: string }): ReactElement {
  return ionElement('ion-menu', props, { contentId: props.contentId, menuId: props.menuId, type: 'overlay' });
}
