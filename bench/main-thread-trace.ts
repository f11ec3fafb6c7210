import type { CDPSession } from 'playwright-core';

// The main thread's busy time up to a user timing mark, from a performance trace: the
// sum of the renderer main thread's top-level tasks, cut at the mark. Tasks are what
// keeps the page from answering input or drawing; idle time between them is not counted.

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
}

const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
];

export interface Trace {
  // Ends the trace and answers the busy time, in ms, before `mark` on the thread that set it.
  busyBefore(mark: string): Promise<number>;
}

export async function startTrace(devtools: CDPSession): Promise<Trace> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }): void => {
    events.push(...(value as TraceEvent[]));
  };
  devtools.on('Tracing.dataCollected', collect);
  await devtools.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: CATEGORIES, excludedCategories: ['*'] },
  });
  return {
    async busyBefore(mark) {
      const complete = new Promise<void>((resolve) =>
        devtools.once('Tracing.tracingComplete', () => resolve()),
      );
      await devtools.send('Tracing.end');
      await complete;
      devtools.off('Tracing.dataCollected', collect);
      const marked = events.find((e) => e.name === mark);
      if (!marked) throw new Error(`the trace holds no mark ${mark}`);
      let busyUs = 0;
      for (const e of events) {
        if (e.name !== 'RunTask' || e.ph !== 'X' || e.pid !== marked.pid || e.tid !== marked.tid) continue;
        if (e.ts >= marked.ts) continue;
        busyUs += Math.min(e.ts + (e.dur ?? 0), marked.ts) - e.ts;
      }
      return busyUs / 1000;
    },
  };
}
