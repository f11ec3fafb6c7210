import {
  createElement,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  type RefCallback,
} from 'react';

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
    {
      slot,
      className,
      style,
      'aria-label': ariaLabel,
      ...props,
      ref: withUnsetProperties(props),
      'data-testid': testId,
    },
    children,
  );
}

// Preact writes '' to a property that becomes null or undefined, where React writes the
// value itself; the element would then keep e.g. `color=""` (a colour of its own) or take
// '' for a select's "none". The ref, run right after the properties are written, puts the
// unset value back. A property left at '' by the element itself is no value set by a view.
function withUnsetProperties(props: Record<string, unknown>): RefCallback<Element> | undefined {
  const ref = props.ref as RefCallback<Element> | undefined;
  const unset = Object.keys(props).filter(
    (name) => props[name] == null && name !== 'ref' && name !== 'key' && !name.startsWith('on'),
  );
  if (unset.length === 0) return ref;
  return (element) => {
    ref?.(element);
    if (!element) return;
    const host = element as unknown as Record<string, unknown>;
    for (const name of unset) {
      if (name in element && host[name] === '') host[name] = props[name];
    }
  };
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
