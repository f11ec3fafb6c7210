import { useEffect, type ReactElement } from 'react';
import { ionElement, type CommonProps } from './element';

// The spinner element loads with the first spinner shown: the first screen shows none. Until
// it is defined the spinner takes no room, and then it draws where it stands.
let defining: Promise<void> | undefined;
function defineSpinner(): Promise<void> {
  defining ??= import('@ionic/core/components/ion-spinner.js').then(
    (module) => module.defineCustomElement(),
    (error: unknown) => {
      defining = undefined;
      throw error;
    },
  );
  return defining;
}

export function Spinner(
  props: CommonProps & { name?: 'bubbles' | 'circles' | 'crescent' | 'dots' | 'lines' },
): ReactElement {
  useEffect(() => {
    // A spinner that never loads leaves the place it holds empty; the screen it waits for follows.
    defineSpinner().catch(() => undefined);
  }, []);
  return ionElement('ion-spinner', props, { name: props.name });
}
