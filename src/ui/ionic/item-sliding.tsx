import { defineCustomElement as defineItemOption } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as defineItemOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineItemSliding } from '@ionic/core/components/ion-item-sliding.js';
import type { ReactElement } from 'react';
import { ionElement, type CommonProps } from './element';

defineItemOption();
defineItemOptions();
defineItemSliding();

// A list row that slides aside to uncover its options.
export function ItemSliding(props: CommonProps & { disabled?: boolean }): ReactElement {
  return ionElement('ion-item-sliding', props, { disabled: props.disabled ?? false });
}

export function ItemOptions(props: CommonProps & { side?: 'start' | 'end' }): ReactElement {
  return ionElement('ion-item-options', props, { side: props.side ?? 'end' });
}

type SlidingRow = HTMLElement & { close(): Promise<void> };

// Pressing an option slides its row back, so a row whose action was cancelled does not
// stay open.
export function ItemOption(
  props: CommonProps & { color?: string; disabled?: boolean; onClick?: () => void },
): ReactElement {
  const { onClick } = props;
  return ionElement('ion-item-option', props, {
    color: props.color,
    disabled: props.disabled ?? false,
    onClick:
      onClick &&
      ((event: MouseEvent) => {
        const row = (event.currentTarget as HTMLElement).closest<SlidingRow>('ion-item-sliding');
        void row?.close();
        onClick();
      }),
  });
}
