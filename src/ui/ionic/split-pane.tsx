import { createElement, useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { TABLET_WIDTH } from '../tablet';

// From a tablet's width on, the side menu stands beside the screen instead of sliding over
// it. The element is defined with the menu it shows (menu.tsx), after the first screen has
// been drawn, so the first screen loads none of its code; its breakpoint is a property
// without an attribute, so it is given once the element is defined.
export function SplitPane(props: { contentId: string; children: ReactNode }): ReactElement {
  const pane = useRef<HTMLElement>(null);
  useEffect(() => {
    void customElements.whenDefined('ion-split-pane').then(() => {
      if (pane.current) Object.assign(pane.current, { when: TABLET_WIDTH });
    });
  }, []);
  return createElement('ion-split-pane', { ref: pane, 'content-id': props.contentId }, props.children);
}
