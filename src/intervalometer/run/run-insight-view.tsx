import { useEffect, useRef, type CSSProperties, type ReactElement } from 'react';
import { Item, Label } from '../../ui/ionic/list';
import { Text } from '../../ui/ionic/text';
import { cachedSunTimes, useSunModule, useSunText } from '../sun-times';
import type { ExposureChart, FrameMark } from './run-insight-chart-setup';
import type { RunInsight } from './run-insight';

// Under the frame count: frames and time left and the estimated end; nothing for a run without an end.
export function RunTimeLeft({ insight }: { insight: RunInsight }): ReactElement | null {
  const text = insight.progressText;
  if (text === null) return null;
  return (
    <div className="ion-text-center" data-testid="run-time-left">
      <Text color="medium">{text}</Text>
    </div>
  );
}

// Under the time left, once a place is set: the sun's events while the run lasts.
export function RunSunEvents({ insight }: { insight: RunInsight }): ReactElement | null {
  const text = useSunText(insight.place, insight.sunWindow(), insight.planClock());
  if (text === '') return null;
  return (
    <div className="ion-text-center" data-testid="run-sun-events">
      <Text color="medium">{text}</Text>
    </div>
  );
}

// Shown while frames have stopped coming. The status view always holds it, so it is what
// watches the run while the view is shown.
export function RunStallWarning({ insight }: { insight: RunInsight }): ReactElement | null {
  useEffect(() => {
    insight.start();
    return () => insight.dispose();
  }, [insight]);
  const text = insight.stallText;
  if (text === null) return null;
  return (
    <div role="alert" data-testid="run-stall-warning">
      <Item lines="none" color="danger">
        <Label>{text}</Label>
      </Item>
    </div>
  );
}

const chartBox: CSSProperties = { position: 'relative', height: '160px', padding: '0 8px' };

// The sun's events of the run's window on the chart's frame axis, once a place is set.
function useSunMarks(insight: RunInsight): FrameMark[] {
  const { place } = insight;
  const sun = useSunModule(place);
  if (sun === null || place === null) return [];
  return cachedSunTimes(sun, place, insight.sunWindow()).events.flatMap((event) => {
    const frame = insight.frameAt(event.at);
    return frame === undefined ? [] : [{ frame: Math.round(frame), label: event.label }];
  });
}

function marksText(marks: readonly FrameMark[]): string {
  return marks.map((mark) => `${mark.label} at frame ${mark.frame}`).join(', ');
}

// The exposure value and interval of each frame since the screen opened. Chart.js loads
// with the first such chart; the series grow in place and are redrawn when points come.
export function RunExposureChart({ insight }: { insight: RunInsight }): ReactElement {
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<ExposureChart | null>(null);
  const marks = useSunMarks(insight);
  const marksKey = marksText(marks);
  const latestMarks = useRef(marks);
  latestMarks.current = marks;
  useEffect(() => {
    let gone = false;
    void import('./run-insight-chart-setup').then(({ drawExposureChart }) => {
      const element = canvas.current;
      if (gone || !element?.isConnected) return;
      chart.current = drawExposureChart(element, insight);
      chart.current.mark(latestMarks.current);
    });
    return () => {
      gone = true;
      chart.current?.destroy();
      chart.current = null;
    };
  }, [insight]);
  const version = insight.chartVersion;
  useEffect(() => chart.current?.update(), [version]);
  useEffect(() => chart.current?.mark(latestMarks.current), [marksKey]);
  const sunWords = marksKey === '' ? '' : `; ${marksKey}`;
  return (
    <div
      style={chartBox}
      data-testid="run-exposure-chart"
      data-ev-points={insight.ev.length}
      data-sun-marks={marksKey}
    >
      <canvas
        ref={canvas}
        role="img"
        aria-label={`Exposure chart: exposure value and interval of ${insight.ev.length} frames${sunWords}`}
      />
    </div>
  );
}
