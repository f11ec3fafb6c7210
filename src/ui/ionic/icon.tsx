import { defineCustomElement } from '@ionic/core/components/ion-icon.js';
import type { ReactElement } from 'react';
import { ionElement, type CommonProps } from './element';

defineCustomElement();

// `icon` is an icon's SVG data address, imported from 'ionicons/icons' where it is used,
// so only the icons the app shows are bundled.
// An icon without a name is hidden from assistive technology; an icon inside a button
// stays nameless, the button carries the name.
export function Icon(props: CommonProps & { icon: string; color?: string }): ReactElement {
  return ionElement('ion-icon', props, {
    icon: props.icon,
    color: props.color,
    'aria-label': props.ariaLabel,
    'aria-hidden': props.ariaLabel === undefined ? 'true' : undefined,
  });
}
