import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import type { ReactElement } from 'react';
import { ionElement, type CommonProps } from './element';

// Rows are labelled with the label of segment buttons, which the first screen draws alone.
export { Label } from './label';

defineBadge();
defineItem();
defineList();

export function List(props: CommonProps & { lines?: 'full' | 'inset' | 'none' }): ReactElement {
  return ionElement('ion-list', props, { lines: props.lines });
}

export interface ItemProps extends CommonProps {
  lines?: 'full' | 'inset' | 'none';
  color?: string;
  disabled?: boolean;
  detail?: boolean;
  // A tappable row.
  onClick?: () => void;
  // A setting's row whose value button is its control: a tap on the row outside its
  // controls (on the label) does what the button does. The row itself stays no control,
  // so assistive technology meets the one button.
  onRowTap?: () => void;
}

// What a row leaves to the control that was tapped.
const ROW_CONTROLS = 'ion-button, ion-toggle, ion-select, ion-input, ion-range, button, input, a';

function rowTap(tap: () => void): (event: Event) => void {
  return (event) => {
    if (!(event.target as Element).closest(ROW_CONTROLS)) tap();
  };
}

export function Item(props: ItemProps): ReactElement {
  return ionElement('ion-item', props, {
    lines: props.lines,
    color: props.color,
    disabled: props.disabled ?? false,
    detail: props.detail ?? false,
    button: props.onClick !== undefined,
    onClick: props.onRowTap ? rowTap(props.onRowTap) : props.onClick,
  });
}

export function Badge(props: CommonProps & { color?: string }): ReactElement {
  return ionElement('ion-badge', props, { color: props.color });
}
