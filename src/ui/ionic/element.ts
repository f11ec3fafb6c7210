import { createElement, type CSSProperties, type ReactElement, type ReactNode } from 'react';

// Props every wrapper takes. `className` is for fixed utility classes ("ion-padding"):
// the element keeps classes of its own on its host, which a changing class would wipe.
export interface CommonProps {
  children?: ReactNode;
  slot?: string;
  testId?: string;
  className?: string;
  style?: CSSProperties;
  // The name assistive technology reads, for controls whose visible text does not say
  // what they do (icon-only buttons, a slider, a value shown without its label).
  ariaLabel?: string;
}

// Renders an Ionic element. React sets members the element defines as properties and
// listens for `on<eventName>` props as DOM events of that exact name.
export function ionElement(
  tag: string,
  common: CommonProps,
  props: Record<string, unknown> = {},
): ReactElement {
  // Wrappers hand over their whole props; only the common ones reach the element, so a
  // wrapper's own callbacks never double as DOM listeners of the same name.
  const { children, testId, slot, className, style, ariaLabel } = common;
  return createElement(
    tag,
    { slot, className, style, 'aria-label': ariaLabel, ...props, 'data-testid': testId },
    children,
  );
}

// Ionic events bubble, so a control nested in another would also trigger the outer
// one's handler; only the element's own events are passed on.
export function ownEvent<D>(
  handler: ((detail: D) => void) | undefined,
): ((event: Event) => void) | undefined {
  if (!handler) return undefined;
  return (event: Event) => {
    if (event.target === event.currentTarget) handler((event as CustomEvent<D>).detail);
  };
}
