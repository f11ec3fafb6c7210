import { defineCustomElement as defineCol } from '@ionic/core/components/ion-col.js';
import { defineCustomElement as defineGrid } from '@ionic/core/components/ion-grid.js';
import { defineCustomElement as defineRow } from '@ionic/core/components/ion-row.js';
import type { ReactElement } from 'react';
import { ionElement, type CommonProps } from './element';

defineCol();
defineGrid();
defineRow();

export function Grid(props: CommonProps & { fixed?: boolean }): ReactElement {
  return ionElement('ion-grid', props, { fixed: props.fixed ?? false });
}

export function Row(props: CommonProps): ReactElement {
  return ionElement('ion-row', props);
}

// `size` counts columns out of 12; leave it out to share the row equally.
export function Col(props: CommonProps & { size?: string }): ReactElement {
  return ionElement('ion-col', props, { size: props.size });
}
