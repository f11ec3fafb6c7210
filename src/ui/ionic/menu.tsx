import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineSplitPane } from '@ionic/core/components/ion-split-pane.js';
import type { ReactElement } from 'react';
import { ionElement, type CommonProps } from './element';

// The split pane first: a menu inside one asks it whether it is shown as it loads.
defineSplitPane();
defineMenu();

// The side menu, sliding over the element whose id is `contentId`.
export function Menu(props: CommonProps & { contentId: string; menuId: string }): ReactElement {
  return ionElement('ion-menu', props, { contentId: props.contentId, menuId: props.menuId, type: 'overlay' });
}
