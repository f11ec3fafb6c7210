import type { RangeChangeEventDetail, RangeKnobMoveEndEventDetail, RangeValue } from '@ionic/core/components';
import { useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import type { Slider } from '../slider';
import { ionElement, ownEvent, type CommonProps } from './element';

// The range element loads with the first slider shown: the first screen shows none.
let loading: Promise<void> | undefined;
function defineRange(): Promise<void> {
  loading ??= import('@ionic/core/components/ion-range.js').then((module) => module.defineCustomElement());
  return loading;
}

// Keeps the slider's place while the element loads, so nothing below it jumps.
const placeholder: CSSProperties = { height: '42px' };

export interface RangeProps extends CommonProps {
  min: number;
  max: number;
  step?: number;
  disabled?: boolean;
  snaps?: boolean;
  pin?: boolean;
  // What the slider sets ("Jog Pan", "Frame"): a slider shows no name of its own.
  ariaLabel: string;
  // The value holder: the range shows its value and forwards drags and the release.
  slider: Slider;
}

function single(value: RangeValue): number {
  return typeof value === 'number' ? value : value.lower;
}

// A slider; put `slot="start"`/`slot="end"` children (icons) at its ends.
export function Range(props: RangeProps): ReactElement {
  const [defined, setDefined] = useState(() => customElements.get('ion-range') !== undefined);
  useEffect(() => {
    if (defined) return;
    let shown = true;
    void defineRange().then(() => {
      if (shown) setDefined(true);
    });
    return () => {
      shown = false;
    };
  }, [defined]);
  if (!defined) return <div style={placeholder} />;
  const { slider } = props;
  // The range reads its name once, when it is first drawn, so a new name draws a new range.
  return ionElement('ion-range', props, {
    key: props.ariaLabel,
    min: props.min,
    max: props.max,
    step: props.step ?? 1,
    disabled: props.disabled ?? false,
    snaps: props.snaps ?? false,
    pin: props.pin ?? false,
    value: slider.value,
    onionInput: ownEvent<RangeChangeEventDetail>((d) => slider.input(single(d.value))),
    onionKnobMoveEnd: ownEvent<RangeKnobMoveEndEventDetail>((d) => {
      slider.input(single(d.value));
      slider.release();
    }),
  });
}
