import { afterEach, describe, expect, it } from 'vitest';
import type { ManualClock } from './manual-clock';
import { shutterList } from './setting-lists';
import { localSocket, startRig, type Message, type TestRig, type TestSocket } from './test-fixture';

let rig: TestRig | undefined;
afterEach(() => rig?.close());

async function device(timeScale = 100): Promise<TestSocket> {
  rig = await startRig({ timeScale });
  return localSocket(rig.sim, rig.clock);
}

function rigClock(): ManualClock {
  if (!rig) throw new Error('no device started');
  return rig.clock;
}

function status(m: Message): Message {
  return m.status as Message;
}

const fixed = { rampMode: 'fixed', intervalMode: 'fixed', delay: 1 };

function reportAfterFrame(socket: TestSocket, frames: number): Promise<Message> {
  return socket
    .next('intervalometerStatus', (m) => status(m).frames === frames && status(m).running === true)
    .then(status);
}

function runEnd(socket: TestSocket): Promise<Message> {
  return socket.next('intervalometerStatus', (m) => status(m).running === false).then(status);
}

const statusFields = [
  'running',
  'message',
  'frames',
  'intervalMs',
  'rampMode',
  'rampEv',
  'exposure.status.manualOffsetEv',
  'exposure.status.dayRefEv',
  'exposure.status.nightRefEv',
  'exposure.status.nightRatio',
  'cameraSettings.shutter',
  'cameraSettings.aperture',
  'cameraSettings.iso',
  'dynamicChange',
  'trackingPanEnabled',
  'trackingTiltEnabled',
  'panDiff',
  'tiltDiff',
  'panDiffNew',
  'tiltDiffNew',
  'focusDiffNew',
];

describe('a run', () => {
  it('takes its frames, reporting after each with the run fields, a picture and a histogram', async () => {
    const socket = await device();
    socket.send({ type: 'run', program: { ...fixed, interval: 1, frames: 3 }, date: rigClock().now() });
    for (const frames of [1, 2]) {
      const report = await reportAfterFrame(socket, frames);
      for (const field of statusFields) expect(report).toHaveProperty(field);
      expect(report.intervalMs).toBe(1000);
    }
    expect(await runEnd(socket)).toMatchObject({ running: false, frames: 3, message: 'time-lapse complete' });
    const pictures = socket.received.filter((m) => m.type === 'thumbnail');
    expect(pictures.map((m) => m.imageType)).toEqual(['thumbnail', 'thumbnail', 'thumbnail']);
    expect(socket.received.filter((m) => m.type === 'histogram')).toHaveLength(3);
  });

  it('becomes a clip that keeps the program whole, with its date, exposure and log file', async () => {
    const socket = await device();
    const program = { ...fixed, interval: 1, frames: 2, ownSetting: { kept: [1, 2] } };
    socket.send({ type: 'run', program });
    await runEnd(socket);
    socket.send({ type: 'timelapse-clips' });
    const { clips } = await socket.next('timelapse-clips');
    const clip = (clips as Message[]).at(-1) as Message;
    expect(clip).toMatchObject({ frames: 2, image: expect.any(String) });
    socket.send({ type: 'timelapse-clip-info', name: clip.name });
    const { info } = await socket.next('timelapse-clip-info');
    expect(info).toMatchObject({
      name: clip.name,
      date: expect.any(Number),
      status: { cameraSettings: { shutter: '1/250', aperture: '8', iso: '100' } },
      program: { ownSetting: { kept: [1, 2] } },
      logfile: expect.any(String),
    });
    socket.send({ type: 'timelapse-images', index: clip.index });
    expect(((await socket.next('timelapse-images')).images as string[]).length).toBe(2);
  });

  it('waits its start delay before the first frame', async () => {
    const socket = await device();
    socket.send({ type: 'run', program: { ...fixed, delay: 30, interval: 1, frames: 1 } });
    expect(status(await socket.next('intervalometerStatus'))).toMatchObject({
      running: true,
      frames: 0,
      message: 'starting in 30 s',
    });
    await socket.settled();
    rigClock().advance((30 * 1000) / 100 - 1);
    await socket.settled();
    expect(socket.received.some((m) => m.type === 'thumbnail')).toBe(false);
    await socket.next('thumbnail');
  });

  it('divides its waits by the time scale', async () => {
    const socket = await device(1000);
    const clock = rigClock();
    const started = clock.now();
    socket.send({ type: 'run', program: { ...fixed, interval: 5, frames: 3 } });
    await runEnd(socket);
    // Frames at 1, 6 and 11 s of the run, each exposed for about 1/250 s.
    expect(clock.now() - started).toBeGreaterThan(11);
    expect(clock.now() - started).toBeLessThan(11.01);
  });

  it.each([
    ['a fixed interval', { ...fixed, interval: 2 }, 2000, 2000],
    [
      'day and night intervals',
      { rampMode: 'auto', intervalMode: 'auto', dayInterval: 10, nightInterval: 30 },
      10000,
      30000,
    ],
    [
      'an external trigger pulsing at the set interval',
      { rampMode: 'auto', intervalMode: 'aux', interval: 8 },
      8000,
      8000,
    ],
  ])('with %s reports the interval in force', async (_case, program, low, high) => {
    const socket = await device();
    socket.send({ type: 'run', program: { ...program, delay: 1 } });
    const { intervalMs } = await reportAfterFrame(socket, 1);
    expect(intervalMs).toBeGreaterThanOrEqual(low);
    expect(intervalMs).toBeLessThanOrEqual(high);
  });

  it('ramps through a sunset: the night ratio rises between the day and night references', async () => {
    const socket = await device(20000);
    socket.send({
      type: 'run',
      program: { rampMode: 'auto', intervalMode: 'auto', dayInterval: 10, nightInterval: 30, delay: 1 },
    });
    const first = await reportAfterFrame(socket, 1);
    const later = await reportAfterFrame(socket, 60);
    const ratio = (s: Message) => (s.exposure as { status: { nightRatio: number } }).status.nightRatio;
    expect(ratio(later)).toBeGreaterThan(ratio(first) + 0.15);
    expect(later.intervalMs).toBeGreaterThan(Number(first.intervalMs));
    expect(later.exposure).toMatchObject({ status: { dayRefEv: 0, nightRefEv: expect.any(Number) } });
  });

  it('spreads a dynamic change over frames and reports it until it is reached', async () => {
    const socket = await device();
    socket.send({ type: 'run', program: { ...fixed, interval: 1, frames: 0 } });
    await reportAfterFrame(socket, 1);
    socket.send({ type: 'dynamicChange', parameter: 'interval', newValue: '3', frames: 4 });
    const pending = await socket.next(
      'intervalometerStatus',
      (m) => 'interval' in (status(m).dynamicChange as Message),
    );
    const { endVal, endFrame } = (status(pending).dynamicChange as Record<string, Message>).interval;
    expect(endVal).toBe(3);
    const before = await reportAfterFrame(socket, Number(endFrame) - 1);
    expect(before.dynamicChange).toHaveProperty('interval');
    expect(before.intervalMs).toBeGreaterThan(1000);
    expect(before.intervalMs).toBeLessThan(3000);
    const reached = await reportAfterFrame(socket, Number(endFrame));
    expect(reached).toMatchObject({ dynamicChange: {}, intervalMs: 3000 });
  });

  it('applies a change of a whole parameter at once', async () => {
    const socket = await device();
    socket.send({ type: 'run', program: { ...fixed, interval: 1, frames: 100 } });
    await reportAfterFrame(socket, 1);
    socket.send({ type: 'dynamicChange', parameter: 'frames', newValue: 3, frames: 0 });
    expect(await runEnd(socket)).toMatchObject({ frames: 3 });
  });

  it('applies focus and tracking corrections after the next frame', async () => {
    const socket = await device();
    const axes = { 'GM-1': { type: 'tracking', orientation: 'pan', motor: { name: 'Pan' } } };
    socket.send({ type: 'run', program: { ...fixed, interval: 20, frames: 0, axes } });
    await reportAfterFrame(socket, 1);
    const focusBefore = rig?.sim.camera().focusPos ?? 0;
    socket.send({ type: 'moveFocus', steps: 5 });
    socket.send({ type: 'moveTracking', axis: 'Pan', degrees: 0.5 });
    const asked = await socket.next('intervalometerStatus', (m) => status(m).panDiffNew === 0.5);
    expect(status(asked)).toMatchObject({
      focusDiffNew: 5,
      panDiff: 0,
      trackingPanEnabled: true,
      trackingTiltEnabled: false,
    });
    expect(await reportAfterFrame(socket, 2)).toMatchObject({
      focusDiffNew: 0,
      panDiff: 0.5,
      panDiffNew: 0.5,
    });
    expect(rig?.sim.camera().focusPos).toBe(focusBefore + 5);
  });

  it('moves keyframed axes along their keyframes, also when they arrive keyed by number', async () => {
    const socket = await device();
    const kf = { 1: { seconds: 10, position: 1000 }, 0: { seconds: 0, position: 0 } };
    socket.send({
      type: 'run',
      program: { ...fixed, interval: 1, frames: 5, axes: { 'NMX-1': { type: 'keyframe', kf } } },
    });
    await runEnd(socket);
    await socket.next('move', (m) => m.driver === 'NMX' && m.position === 500);
    expect(rig?.sim.axes().find((a) => a.id === 'NMX-1')).toMatchObject({ position: 500, moving: false });
  });

  it.each<[string, Record<string, unknown>, number, number]>([
    ['sets of 3, 1 stop apart', { rampMode: 'auto', hdrCount: 3, hdrStops: 1 }, 3, 3],
    ['sets of 2 of a text count, 2/3 stop apart', { rampMode: 'auto', hdrCount: '2', hdrStops: 2 / 3 }, 2, 2],
    ['single pictures in Basic Fixed whatever hdrCount says', { rampMode: 'fixed', hdrCount: 3 }, 1, 0],
  ])('brackets %s', async (_case, fields, size, thirdsApart) => {
    const socket = await device();
    const program = { intervalMode: 'fixed', interval: 10, frames: 6, delay: 1, ...fields };
    socket.send({ type: 'run', program, date: rigClock().now() });
    const shutters: string[] = [];
    for (let frames = 1; frames <= 5; frames++) {
      shutters.push(String(((await reportAfterFrame(socket, frames)).cameraSettings as Message).shutter));
    }
    const end = await runEnd(socket);
    expect(end.frames).toBe(6);
    shutters.push(String((end.cameraSettings as Message).shutter));
    // Shutter speeds step in thirds of a stop: each picture's distance from the first of its set.
    const index = (name: string) => shutterList.findIndex((entry) => entry.name === name);
    const offsets = shutters.map((name, i) => index(name) - index(shutters[i - (i % size)]));
    expect(offsets).toEqual(shutters.map((_name, i) => (i % size) * thirdsApart));
  });

  it('ends once the frame being exposed is taken when stopped during it', async () => {
    const socket = await device();
    socket.send({ type: 'set', key: 'shutter', val: '30s' });
    socket.send({ type: 'run', program: { ...fixed, interval: 40, frames: 10 } });
    await socket.next('intervalometerStatus');
    // Past the 1 s start delay, well inside the 30 s exposure, at a time scale of 100.
    rigClock().advance(80);
    socket.send({ type: 'stop' });
    expect(status(await socket.next('intervalometerStatus'))).toMatchObject({
      running: true,
      message: 'stopping after the current frame',
    });
    expect(socket.received.some((m) => m.type === 'thumbnail')).toBe(false);
    expect(await runEnd(socket)).toMatchObject({ frames: 1, message: 'time-lapse stopped' });
    expect(socket.received.filter((m) => m.type === 'thumbnail')).toHaveLength(1);
  });

  it('ends at once when stopped between frames', async () => {
    const socket = await device();
    socket.send({ type: 'run', program: { ...fixed, interval: 60, frames: 10 } });
    await reportAfterFrame(socket, 1);
    const stopped = rigClock().now();
    socket.send({ type: 'stop' });
    expect(await runEnd(socket)).toMatchObject({ frames: 1, message: 'time-lapse stopped' });
    expect(rigClock().now()).toBe(stopped);
  });

  it('refuses a second run while one is going', async () => {
    const socket = await device();
    socket.send({ type: 'run', program: { ...fixed, interval: 60, frames: 10 } });
    socket.send({ type: 'run', program: { ...fixed, interval: 60, frames: 10 } });
    expect(await socket.next('intervalometerError')).toMatchObject({
      message: 'a time-lapse is already running',
    });
  });
});

describe('a scheduled run', () => {
  const at = (h: number) => `${String(h % 24).padStart(2, '0')}:00`;
  // The hour the device's clock reads when its run date is that clock's own time.
  const hourNow = () => new Date(rigClock().now()).getUTCHours();
  const days = {
    schedMonday: true,
    schedTuesday: true,
    schedWednesday: true,
    schedThursday: true,
    schedFriday: true,
    schedSaturday: true,
    schedSunday: true,
  };

  it('waits on a day that is not in its schedule', async () => {
    const socket = await device();
    socket.send({
      type: 'run',
      program: { ...fixed, interval: 1, frames: 2, scheduled: true },
      date: rigClock().now(),
    });
    const waiting = await socket.next(
      'intervalometerStatus',
      (m) => status(m).message === 'waiting for the scheduled time',
    );
    expect(status(waiting)).toMatchObject({ running: true, frames: 0 });
  });

  it('takes frames within its hours', async () => {
    const socket = await device();
    const program = {
      ...fixed,
      ...days,
      interval: 1,
      frames: 2,
      scheduled: true,
      schedStart: at(hourNow()),
      schedStop: at(hourNow() + 1),
    };
    // The run date makes the device's local time the UTC time the schedule was written for.
    socket.send({ type: 'run', program, date: rigClock().now() });
    expect(await runEnd(socket)).toMatchObject({ frames: 2 });
  });

  it('takes a schedule change during the run at once', async () => {
    const socket = await device();
    socket.send({
      type: 'run',
      program: {
        ...fixed,
        ...days,
        interval: 1,
        frames: 2,
        scheduled: true,
        schedStart: at(hourNow() + 2),
        schedStop: at(hourNow() + 3),
      },
      date: rigClock().now(),
    });
    await socket.next('intervalometerStatus', (m) => status(m).message === 'waiting for the scheduled time');
    socket.send({
      type: 'updateProgram',
      updates: { schedStart: at(hourNow()), schedStop: at(hourNow() + 1) },
    });
    socket.send({ type: 'get', key: 'program' });
    expect((await socket.next('timelapseProgram')).program).toMatchObject({ schedStart: at(hourNow()) });
  });
});

describe('frames of the current run', () => {
  it('come in fragments of at most 50 that join in order, from the frame asked for', async () => {
    const socket = await device(1000);
    socket.send({ type: 'run', program: { ...fixed, interval: 1, frames: 60 } });
    await runEnd(socket);
    const frames = socket.received.filter((m) => m.type === 'thumbnail').map((m) => m.jpeg);
    socket.send({ type: 'current-images', start: 0 });
    const parts = [await socket.next('timelapse-images'), await socket.next('timelapse-images')];
    expect(parts.map((m) => [m.index, m.fragment, m.fragments])).toEqual([
      ['current', 0, 2],
      ['current', 1, 2],
    ]);
    expect(parts.map((m) => (m.images as string[]).length)).toEqual([50, 10]);
    expect(parts.flatMap((m) => m.images as string[])).toEqual(frames);
    socket.send({ type: 'current-images', start: 55 });
    const rest = await socket.next('timelapse-images');
    expect(rest).not.toHaveProperty('fragment');
    expect(rest.images).toEqual(frames.slice(55));
  });
});

describe('scene time', () => {
  const nightRatio = (report: Message) =>
    (report.exposure as { status: { nightRatio: number } }).status.nightRatio;

  it.each([
    ['a fixed run', fixed],
    ['a ramped run', { rampMode: 'auto', intervalMode: 'fixed', delay: 1 }],
  ])(
    '%s given 18:00 starts in daylight and its light falls to night across the sunset',
    async (_, program) => {
      rig = await startRig({ timeScale: 100, sceneTime: 18 * 60 });
      const socket = await localSocket(rig.sim, rig.clock);
      // A frame every ten minutes: two hours of scene in twelve frames.
      socket.send({ type: 'run', program: { ...program, interval: 600, frames: 12 } });
      const first = await reportAfterFrame(socket, 1);
      const last = await runEnd(socket);
      expect(nightRatio(first)).toBeLessThan(0.1);
      expect(nightRatio(last)).toBe(1);
    },
  );
});
