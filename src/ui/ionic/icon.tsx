import { defineCustomElement } from 'ionicons/components/ion-icon.js';
import type { ReactElement } from 'react';
import { ionElement, type CommonProps } from './element';

defineCustomElement();

// `icon` is an icon's SVG data address, imported from 'ionicons/icons' where it is used,
// so only the icons the app shows are bundled.
export function Icon(props: CommonProps & { icon: string; color?: string; ariaLabel?: string }): ReactElement {
  return ionElement('ion-icon', props, {
    icon: props.icon,
    color: props.color,
    'aria-label': props.ariaLabel,
    'aria-hidden': props.ariaLabel === undefined ? 'true' : undefined,
  });
}
