/*
 * Checks IntervalometerModel from both sides of its link: calls on the model must leave as the
 * exact frames listed, and device messages must change the held program, status and bus events as
 * expected. Each case builds its own model and link with intervalometer(), so nothing carries over
 * between cases. Messages go straight to the model's handler for their type, with no connection
 * involved. The later groups draw charts from the held program and feed in malformed messages,
 * which have to leave the held records untouched.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceMessage } from '../link/device-link';
import { IntervalometerModel } from './intervalometer-model';
import { RecordingLink } from './recording-link';

// An intervalometer model on a recording link that counts how often the current run's frames are forgotten.
function intervalometer() {
  // Events on these two topics end up in link.published by themselves; a case that wants
  // intervalometer.status has to subscribe to it.
  const link = new RecordingLink(['intervalometer.program', 'intervalometer.stopped']);
  const calls: string[] = [];
  const model = new IntervalometerModel(link, () => calls.push('forget'));
  // Bound to the link, so that the override below can still pass each frame on to be recorded
  // there.
  const originalSend = link.send.bind(link);
  // Forget calls and sent types share one list, which is what lets the start case check their
  // order.
  link.send = (type, message, callback) => {
    calls.push(type);
    originalSend(type, message, callback);
  };
  const deliver = (message: DeviceMessage) => model.handlers[message.type](message);
  return { model, link, calls, deliver };
}

const topics = (link: RecordingLink) => link.published.map(([topic]) => topic);

describe('commands', () => {
  // A row names a command, calls it and gives the whole frame expected. The comparison is with a
  // list of one, so a second frame fails the row too.
  it.each([
    ['getProgram', (m: IntervalometerModel) => m.getProgram(), { type: 'get', key: 'program' }],
    ['getStatus', (m: IntervalometerModel) => m.getStatus(), { type: 'get', key: 'status' }],
    ['stop', (m: IntervalometerModel) => m.stop(), { type: 'stop' }],
    ['moveFocus', (m: IntervalometerModel) => m.moveFocus(-12), { type: 'moveFocus', steps: -12 }],
    [
      'moveTracking',
      (m: IntervalometerModel) => m.moveTracking('Tilt', 0.5),
      { type: 'moveTracking', axis: 'Tilt', degrees: 0.5 },
    ],
    [
      'updateProgram',
      (m: IntervalometerModel) => m.updateProgram({ schedMonday: true, schedStart: '08:30' }),
      { type: 'updateProgram', updates: { schedMonday: true, schedStart: '08:30' } },
    ],
    [
      'dynamicChange',
      (m: IntervalometerModel) => m.dynamicChange('interval', '4', 20),
      { type: 'dynamicChange', parameter: 'interval', newValue: '4', frames: 20 },
    ],
  ])('%s sends its command', (_name, act, frame) => {
    const { model, link } = intervalometer();
    act(model);
    expect(link.frames()).toEqual([frame]);
  });

  it('passes the reply of save-program to the caller', () => {
    const { model, link } = intervalometer();
    const replies: unknown[] = [];
    model.saveProgram(model.program, (error, reply) => replies.push([error, reply.ok]));
    link.reply({ ok: 1 });
    expect(replies).toEqual([[null, 1]]);
    // Without a callback the model hands null to send, and toBeNull would fail on undefined.
    model.saveProgram(model.program);
    expect(link.sent.at(-1)?.callback).toBeNull();
  });

  // The offset is added to the clock: 120 minutes * 60,000 gives 7,200,000 ms, two hours ahead,
  // while -300 gives -18,000,000 ms and moves the date back.
  it.each([
    [120, 2 * 3600 * 1000],
    [-300, -5 * 3600 * 1000],
    [0, 0],
  ])('starts at UTC offset %d minutes with the local wall-clock date', (offset, shift) => {
    const { model, link, calls } = intervalometer();
    link.platform.utcOffsetMinutes = offset;
    model.start(model.program);
    expect(link.frames()).toEqual([{ type: 'run', program: model.program, date: link.platform.now + shift }]);
    // Order matters here: the held frames must be emptied before the run command leaves, or frames
    // of the new run could be wiped with the old ones.
    expect(calls).toEqual(['forget', 'run']);
  });
});

describe('programs from the device', () => {
  it('holds the received program, marks it loaded and announces it', () => {
    const { model, link, deliver } = intervalometer();
    const program = {
      rampMode: 'auto',
      axes: { focus: { type: 'keyframe', kf: [{ seconds: 0, position: 3 }] } },
    };
    deliver({ type: 'timelapseProgram', program });
    // Identity, not equality: the model keeps the very object of the message and writes the loaded
    // flag and keyframe lists into it.
    expect(model.program).toBe(program);
    expect(model.program.loaded).toBe(true);
    expect(topics(link)).toEqual(['intervalometer.program']);
  });

  // JavaScript lists integer-like keys in ascending order before text keys, however they were
  // written, so 10, 2, x comes out as 2, 10, 99. A kf that is already a list keeps its order, even
  // when its times run backwards as in 5, 1.
  it.each([
    [{ '1': { seconds: 60 }, '0': { seconds: 0 } }, [0, 60]],
    [{ '10': { seconds: 10 }, '2': { seconds: 2 }, x: { seconds: 99 } }, [2, 10, 99]],
    [
      [{ seconds: 5 }, { seconds: 1 }],
      [5, 1],
    ],
  ])('turns the keyframes %j into a list in key order', (kf, seconds) => {
    const { model, deliver } = intervalometer();
    deliver({ type: 'timelapseProgram', program: { axes: { 'NMX-1': { type: 'keyframe', kf } } } });
    const list = model.program.axes?.['NMX-1'].kf;
    expect(Array.isArray(list)).toBe(true);
    expect(list?.map((f) => f.seconds)).toEqual(seconds);
  });

  it('sends back members it does not know, unchanged, with save-program and run', () => {
    const { model, link, deliver } = intervalometer();
    const received = {
      frames: 120,
      vendorFlag: { nested: [1, 'two', null] },
      axes: {
        'NMX-1': {
          type: 'constant',
          rate: 15,
          easing: 'quad',
          kf: { '0': { seconds: 0, position: 0, tag: 'a' } },
        },
      },
    };
    // Delivered as a clone because the model changes the object it receives; otherwise `received`
    // would change as well and the expected value built from it would prove nothing.
    deliver({ type: 'timelapseProgram', program: structuredClone(received) });
    model.program.interval = '2.5';
    model.saveProgram(model.program);
    model.start(model.program);
    // Just three things may differ from what the device sent: the edited interval, the loaded flag
    // and kf as a list. Unknown members must survive at each depth, here vendorFlag, easing and
    // tag.
    const expected = {
      ...received,
      interval: '2.5',
      loaded: true,
      axes: { 'NMX-1': { ...received.axes['NMX-1'], kf: [{ seconds: 0, position: 0, tag: 'a' }] } },
    };
    // The JSON round trip compares what is left of each frame once it is turned into text.
    const [saved, run] = link
      .frames()
      .map((frame) => JSON.parse(JSON.stringify(frame)) as Record<string, unknown>);
    expect(saved.program).toEqual(expected);
    expect(run.program).toEqual(expected);
  });

  it('holds a program whose keyframes carry a time or position of none, counted as 0', () => {
    const { model, link, deliver } = intervalometer();
    const kf = [
      { seconds: null, position: 4 },
      { seconds: 600, position: null },
    ];
    deliver({
      type: 'timelapseProgram',
      program: { durationSeconds: 600, axes: { focus: { type: 'keyframe', kf } } },
    });
    expect(model.program.loaded).toBe(true);
    const [line] = model.getChartData(0, false).datasets;
    // Seconds become milliseconds from the start of the day, so 600 s lands at 600,000. The
    // missing time of the first keyframe counts as 0.
    expect(line.data.map((p) => p.x - link.platform.clock.startOfDay())).toEqual([0, 600_000]);
    // Position 4 is the highest and is drawn at 1; the missing position counts as 0, so the line
    // falls to 0.
    expect(line.data.map((p) => p.y)).toEqual([1, 0]);
  });

  it('ignores a program message without a program', () => {
    const { model, link, deliver } = intervalometer();
    // A missing program is passed over quietly, whereas one of the wrong type is logged as
    // dropped.
    deliver({ type: 'timelapseProgram' });
    expect(model.program).toEqual({ loaded: false });
    expect(link.published).toEqual([]);
  });
});

describe('run status', () => {
  // Two reports are needed because the end of a run is a change: the second report is judged
  // against the status held from the first. Running then not running is the one pair that
  // announces it.
  it.each([
    ['a run that ends', [true, false], 1],
    ['a run that goes on', [true, true], 0],
    ['no run at all', [false, false], 0],
    ['a run that starts', [false, true], 0],
  ])('announces the end of a run only when it ends: %s', (_name, [first, second], stops) => {
    const { model, link, deliver } = intervalometer();
    deliver({ type: 'intervalometerStatus', status: { running: first, frames: 3 } });
    deliver({ type: 'intervalometerStatus', status: { running: second, frames: 4 } });
    // Each report replaces the status whole; the dynamicChange member of the initial status is not
    // carried over.
    expect(model.status).toEqual({ running: second, frames: 4 });
    expect(topics(link).filter((t) => t === 'intervalometer.stopped')).toHaveLength(stops);
  });

  it('treats a status without running after a run as the end of the run', () => {
    const { link, deliver } = intervalometer();
    deliver({ type: 'intervalometerStatus', status: { running: true } });
    // With running absent the status counts as not running, just as if it were false.
    deliver({ type: 'intervalometerStatus', status: { message: 'idle' } });
    expect(topics(link)).toEqual(['intervalometer.stopped']);
  });

  it('changes nothing and announces nothing for a status message without status', () => {
    const { model, link, deliver } = intervalometer();
    deliver({ type: 'intervalometerStatus', status: { running: true } });
    const held = model.status;
    deliver({ type: 'intervalometerStatus' });
    expect(model.status).toBe(held);
    expect(link.published).toEqual([]);
  });

  it('announces every held status report, a dropped one not', () => {
    const { link, deliver } = intervalometer();
    // Pushes into the same list as the recorded topics, so that the order of status and stopped
    // events can be checked together.
    link.bus.subscribe('intervalometer.status', () =>
      link.published.push(['intervalometer.status', undefined]),
    );
    deliver({ type: 'intervalometerStatus', status: { running: true, frames: 1 } });
    deliver({ type: 'intervalometerStatus', status: { running: true, frames: 2 } });
    deliver({ type: 'intervalometerStatus', status: 'broken' });
    deliver({ type: 'intervalometerStatus', status: { running: false } });
    // Four messages give three status events, as the text is dropped. It does not disturb the held
    // running flag either, so the last report still ends the run, and stopped follows that
    // report's own status event.
    expect(topics(link)).toEqual([
      'intervalometer.status',
      'intervalometer.status',
      'intervalometer.status',
      'intervalometer.stopped',
    ]);
  });

  it('starts with no run and no pending changes', () => {
    const { model } = intervalometer();
    expect(model.status).toEqual({ running: false, dynamicChange: {} });
    expect(model.preview).toEqual({ frameIndex: 0 });
  });
});

describe('chart data', () => {
  it('draws the held program from the start of the local day, normalising it first', () => {
    const { model, link, deliver } = intervalometer();
    // A round start of day keeps the x values easy to follow: 1,000,000 plus the seconds times
    // 1000.
    link.platform.startOfDay = 1_000_000;
    deliver({
      type: 'timelapseProgram',
      program: {
        intervalMode: 'fixed',
        interval: 2,
        frames: 300,
        axes: { focus: { type: 'keyframe', pos: 0, kf: { '0': { seconds: 300, position: 10 } } } },
      },
    });
    const chart = model.getChartData(60, true);
    // An interval of 2 s times 300 frames gives 600 s. The value is read from the held program,
    // since normalising changes it in place.
    expect(model.program.durationSeconds).toBe(600);
    expect(chart.datasets.map((s) => s.label)).toEqual(['currentfocus', 'focus']);
    // The current-position marker sits at the offset passed in: 60 s gives 1,060,000.
    expect(chart.datasets[0].data).toEqual([{ x: 1_060_000, y: 0 }]);
    // The keyframe at 300 s lies between two added points: one at the start of the day at height
    // 0, and one at the 600 s end that holds the last height. Position 10, the highest, is drawn
    // at 1.
    expect(chart.datasets[1].data).toEqual([
      { x: 1_000_000, y: 0 },
      { x: 1_300_000, y: 1 },
      { x: 1_600_000, y: 1 },
    ]);
  });

  it('gives no series for the program held before any arrived', () => {
    const { model } = intervalometer();
    expect(model.getChartData(0, false)).toEqual({ datasets: [], labels: [] });
  });
});

describe('malformed intervalometer messages', () => {
  const keyframed = { type: 'keyframe', kf: [{ seconds: 0, position: 1 }] };
  // A row damages one member at one depth. A single bad member rejects the message as a whole, so
  // nothing of it may be taken over.
  it.each<[string, DeviceMessage]>([
    ['a program that is a text', { type: 'timelapseProgram', program: 'fixed' }],
    ['a program that is null', { type: 'timelapseProgram', program: null }],
    ['a program that is a list', { type: 'timelapseProgram', program: [] }],
    ['axes that is a list', { type: 'timelapseProgram', program: { axes: [keyframed] } }],
    ['an axis that is a number', { type: 'timelapseProgram', program: { axes: { focus: 3 } } }],
    [
      'a kf that is a number',
      { type: 'timelapseProgram', program: { axes: { focus: { type: 'keyframe', kf: 4 } } } },
    ],
    [
      'a kf that is null',
      { type: 'timelapseProgram', program: { axes: { focus: { type: 'keyframe', kf: null } } } },
    ],
    ['a keyframe that is a text', { type: 'timelapseProgram', program: { axes: { focus: { kf: ['0s'] } } } }],
    [
      'a keyframe with text seconds',
      { type: 'timelapseProgram', program: { axes: { focus: { kf: [{ seconds: 'soon' }] } } } },
    ],
    [
      'a motor that is a text',
      { type: 'timelapseProgram', program: { axes: { 'NMX-1': { motor: 'NMX-1' } } } },
    ],
    ['a status that is a text', { type: 'intervalometerStatus', status: 'running' }],
    ['a status that is null', { type: 'intervalometerStatus', status: null }],
    ['running as a text', { type: 'intervalometerStatus', status: { running: 'false' } }],
    ['a message that is a record', { type: 'intervalometerStatus', status: { running: true, message: {} } }],
    [
      'dynamicChange as a list',
      { type: 'intervalometerStatus', status: { running: false, dynamicChange: [] } },
    ],
  ])('%s is logged and keeps the held records', (_name, message) => {
    const { model, link, deliver } = intervalometer();
    // Cloned because the rows share `keyframed` and the model writes into what it receives.
    deliver({ type: 'timelapseProgram', program: { axes: { focus: structuredClone(keyframed) } } });
    // Held as running, so that a wrongly accepted status with running false would also show up as
    // a stopped event.
    deliver({ type: 'intervalometerStatus', status: { running: true } });
    // Drops the events of the two valid messages, leaving what the malformed one publishes.
    link.published.length = 0;
    const program = model.program;
    // The identity check alone would miss a change made inside the held object, so a deep copy is
    // compared as well.
    const before = structuredClone({ program: model.program, status: model.status });
    expect(() => deliver(message)).not.toThrow();
    expect(model.program).toBe(program);
    expect({ program: model.program, status: model.status }).toEqual(before);
    expect(link.published).toEqual([]);
    expect(link.lines).toHaveLength(1);
  });
});
