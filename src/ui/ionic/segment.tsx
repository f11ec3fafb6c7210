import type { SegmentChangeEventDetail, SegmentValue } from '@ionic/core/components';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import type { ReactElement } from 'react';
import { ionElement, ownEvent, type CommonProps } from './element';

defineSegment();
defineSegmentButton();

export interface SegmentProps extends CommonProps {
  value: SegmentValue | undefined;
  disabled?: boolean;
  onChange?: (value: SegmentValue) => void;
}

export function Segment(props: SegmentProps): ReactElement {
  const onChange = props.onChange;
  return ionElement('ion-segment', props, {
    value: props.value,
    disabled: props.disabled ?? false,
    onionChange: ownEvent<SegmentChangeEventDetail>((d) => {
      if (onChange && d.value !== undefined) onChange(d.value);
    }),
  });
}

export function SegmentButton(props: CommonProps & { value: SegmentValue; disabled?: boolean }): ReactElement {
  return ionElement('ion-segment-button', props, { value: props.value, disabled: props.disabled ?? false });
}
