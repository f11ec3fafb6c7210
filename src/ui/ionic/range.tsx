import type { RangeChangeEventDetail, RangeKnobMoveEndEventDetail, RangeValue } from '@ionic/core/components';
import { useEffect, useRef, useState, type CSSProperties, type ReactElement, type RefObject } from 'react';
import type { Slider } from '../slider';
import { useView } from '../use-redraw';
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
  // The value holder: the range shows its value and forwards drags and the release. The
  // range reads it through a snapshot of its own, so a value that changes while nothing
  // else does redraws the range alone.
  slider: Slider;
  // While set, the knob follows the value only once it moves by a whole pixel, and at most
  // every KNOB_FOLLOW_MS: a value that changes thirty times a second (playback) redraws the
  // range only a few times a second.
  following?: boolean;
}

// How often a knob following playback moves at most, as a video player's progress does:
// every move redraws the range, and a phone pays for each.
export const KNOB_FOLLOW_MS = 250;

// The value the knob shows, and when it last moved.
export interface KnobShown {
  value: number;
  at: number;
}

// The slider's value, but while following, the one shown before until the knob would
// move on by a whole pixel of the range's width and KNOB_FOLLOW_MS have passed. Playback
// only moves on, so a move back (a restart from the first frame) shows at once.
export function knobShown(
  value: number,
  shown: KnobShown | undefined,
  following: boolean,
  range: { width: number; span: number },
  now: number,
): KnobShown {
  if (shown === undefined || shown.value === value) return shown ?? { value, at: now };
  if (!following || value < shown.value) return { value, at: now };
  const pixels = ((value - shown.value) * range.width) / Math.max(1, range.span);
  return pixels >= 1 && now - shown.at >= KNOB_FOLLOW_MS ? { value, at: now } : shown;
}

// The range's width in pixels, kept up to date without reading the layout while drawing.
function useWidth(element: HTMLElement | null): RefObject<number> {
  const width = useRef(0);
  useEffect(() => {
    if (!element) return;
    width.current = element.clientWidth;
    const observer = new ResizeObserver(([entry]) => {
      width.current = entry.contentRect.width;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return width;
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
  const [element, setElement] = useState<HTMLElement | null>(null);
  const width = useWidth(element);
  const shown = useRef<KnobShown | undefined>(undefined);
  const { slider } = props;
  shown.current = useView(() =>
    knobShown(
      slider.value,
      shown.current,
      props.following === true,
      { width: width.current, span: props.max - props.min },
      performance.now(),
    ),
  );
  if (!defined) return <div style={placeholder} />;
  // The range reads its name once, when it is first drawn, so a new name draws a new range.
  return ionElement('ion-range', props, {
    key: props.ariaLabel,
    min: props.min,
    max: props.max,
    step: props.step ?? 1,
    disabled: props.disabled ?? false,
    snaps: props.snaps ?? false,
    pin: props.pin ?? false,
    value: shown.current.value,
    ref: setElement,
    onionInput: ownEvent<RangeChangeEventDetail>((d) => slider.input(single(d.value))),
    onionKnobMoveEnd: ownEvent<RangeKnobMoveEndEventDetail>((d) => {
      slider.input(single(d.value));
      slider.release();
    }),
  });
}
