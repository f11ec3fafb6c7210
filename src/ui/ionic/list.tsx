import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import type { ReactElement } from 'react';
import { ionElement, type CommonProps } from './element';

defineBadge();
defineItem();
defineLabel();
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
}

export function Item(props: ItemProps): ReactElement {
  return ionElement('ion-item', props, {
    lines: props.lines,
    color: props.color,
    disabled: props.disabled ?? false,
    detail: props.detail ?? false,
    button: props.onClick !== undefined,
    onClick: props.onClick,
  });
}

export function Label(
  props: CommonProps & { position?: 'fixed' | 'stacked' | 'floating'; color?: string },
): ReactElement {
  return ionElement('ion-label', props, { position: props.position, color: props.color });
}

export function Badge(props: CommonProps & { color?: string }): ReactElement {
  return ionElement('ion-badge', props, { color: props.color });
}
