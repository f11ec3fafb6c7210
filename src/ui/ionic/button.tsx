import { defineCustomElement } from '@ionic/core/components/ion-button.js';
import type { ReactElement } from 'react';
import { ionElement, type CommonProps } from './element';

defineCustomElement();

export interface ButtonProps extends CommonProps {
  disabled?: boolean;
  expand?: 'block' | 'full';
  fill?: 'clear' | 'outline' | 'solid' | 'default';
  size?: 'small' | 'default' | 'large';
  color?: string;
  // The name assistive technology gives a button whose text alone would not tell it.
  ariaLabel?: string;
  // A toggle button's state.
  ariaPressed?: boolean;
  onClick?: () => void;
  // A press and its end, for buttons that act while held. Pointer events serve touch,
  // pen and mouse alike; a pointer that slides off the button ends the press too.
  onTouchStart?: () => void;
  onTouchEnd?: () => void;
}

export function Button(props: ButtonProps): ReactElement {
  const end = props.onTouchEnd;
  return ionElement('ion-button', props, {
    disabled: props.disabled ?? false,
    expand: props.expand,
    fill: props.fill,
    size: props.size,
    color: props.color,
    'aria-label': props.ariaLabel,
    'aria-pressed': props.ariaPressed,
    onClick: props.onClick,
    onPointerDown: props.onTouchStart,
    onPointerUp: end,
    onPointerCancel: end,
    onPointerLeave: end,
  });
}
