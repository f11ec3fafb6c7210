import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isRecord } from '../program/json-record';
import { readNumber } from '../program/numeric-text';
import { inboundFrame, storeAnswer } from './frame-arbitraries';
import type { KestaProvider } from './kesta-provider';
import { connectedProvider, type ProviderFixture } from './provider-fixture';

// 100 runs of 100 frames: 10,000 generated frames, the same ones every time.
const SEED = 20_261_224;
const RUNS = 100;
const FRAMES_PER_RUN = 100;

type Check = (value: unknown) => boolean;
const bool: Check = (v) => typeof v === 'boolean';
const finite: Check = (v) => typeof v === 'number' && Number.isFinite(v);
const text: Check = (v) => typeof v === 'string';
const record: Check = isRecord;
const optional =
  (check: Check): Check =>
  (v) =>
    v === undefined || check(v);
const orNull =
  (check: Check): Check =>
  (v) =>
    v === null || check(v);
const listOf =
  (check: Check): Check =>
  (v) =>
    Array.isArray(v) && v.every(check);
const falseOr =
  (check: Check): Check =>
  (v) =>
    v === false || check(v);
const withMembers =
  (members: Record<string, Check>): Check =>
  (v) =>
    isRecord(v) && Object.entries(members).every(([key, check]) => check(v[key]));

const settingValue = withMembers({
  title: optional(text),
  value: optional(orNull((v) => text(v) || finite(v))),
  ev: optional(finite),
});
const cameraImage = withMembers({ jpeg: optional(text), time: optional(finite) });
const motionAxis = withMembers({
  id: text,
  driver: text,
  connected: bool,
  pos: finite,
  backlash: finite,
  name: text,
  unit: text,
  unitSteps: finite,
  unitMove: finite,
  reverse: bool,
  moving: bool,
  setup: bool,
  orientation: optional(orNull(text)),
  hardware: optional(text),
});
const keyframe = withMembers({ seconds: optional(orNull(finite)), position: optional(orNull(finite)) });
const programAxis = withMembers({ kf: optional(listOf(keyframe)), motor: optional(record) });
const clip = withMembers({
  index: (v) => text(v) || finite(v),
  name: optional(text),
  frames: optional((v) => readNumber(v) !== undefined),
  image: optional(text),
  pos: optional(finite),
  max: optional(finite),
  playing: optional(bool),
  loadingFrames: optional(bool),
  loadingFramesPercent: optional(finite),
  info: optional(withMembers({ name: text, date: optional(finite) })),
});
const ownValues =
  (check: Check): Check =>
  (v) =>
    isRecord(v) && Object.getPrototypeOf(v) === null && Object.values(v).every(check);

// Every public model field the screens read, with the type it must keep.
const modelFields: Array<[string, (p: KestaProvider) => unknown, Check]> = [
  ['connected', (p) => p.connected, bool],
  ['noDevice', (p) => p.noDevice, bool],
  ['battery', (p) => p.battery, finite],
  ['charging', (p) => p.charging, bool],
  ['camera.connected', (p) => p.camera.connected, bool],
  ['camera.supports', (p) => p.camera.supports, optional(record)],
  ['camera.settings', (p) => p.camera.settings, orNull(record)],
  ['camera.shutter', (p) => p.camera.shutter, settingValue],
  ['camera.aperture', (p) => p.camera.aperture, settingValue],
  ['camera.iso', (p) => p.camera.iso, settingValue],
  ['camera.shutterAvailable', (p) => p.camera.shutterAvailable, listOf(settingValue)],
  ['camera.apertureAvailable', (p) => p.camera.apertureAvailable, listOf(settingValue)],
  ['camera.isoAvailable', (p) => p.camera.isoAvailable, listOf(settingValue)],
  ['camera.image', (p) => p.camera.image, cameraImage],
  ['camera.lastImages', (p) => p.camera.lastImages, (v) => listOf(cameraImage)(v) && (v as []).length <= 5],
  ['camera.histogram', (p) => p.camera.histogram, orNull(listOf(finite))],
  ['camera.lv', (p) => p.camera.lv, bool],
  ['camera.delay', (p) => p.camera.delay, bool],
  ['camera.status', (p) => p.camera.status, text],
  ['camera.focusMoving', (p) => p.camera.focusMoving, bool],
  ['camera.focusPos', (p) => p.camera.focusPos, finite],
  ['camera.battery', (p) => p.camera.battery, text],
  ['intervalometer.program', (p) => p.intervalometer.program, withMembers({ loaded: bool })],
  ['intervalometer.program.axes', (p) => p.intervalometer.program.axes, optional(ownValuesOf(programAxis))],
  [
    'intervalometer.status',
    (p) => p.intervalometer.status,
    withMembers({
      running: optional(bool),
      message: optional(orNull(text)),
      dynamicChange: optional(record),
    }),
  ],
  [
    'intervalometer.preview',
    (p) => p.intervalometer.preview,
    withMembers({
      frameIndex: finite,
      image: optional(orNull(text)),
      playing: optional(bool),
      loadingFrames: optional(bool),
      loadingFramesPercent: optional(finite),
    }),
  ],
  ['motion.available', (p) => p.motion.available, bool],
  ['motion.moving', (p) => p.motion.moving, bool],
  ['motion.axis', (p) => p.motion.axis, listOf(motionAxis)],
  ['motion.slideAvailable', (p) => p.motion.slideAvailable, falseOr(motionAxis)],
  ['motion.panAvailable', (p) => p.motion.panAvailable, falseOr(motionAxis)],
  ['motion.tiltAvailable', (p) => p.motion.tiltAvailable, falseOr(motionAxis)],
  [
    'motion.panTiltAvailable',
    (p) => p.motion.panTiltAvailable,
    falseOr(withMembers({ pan: motionAxis, tilt: motionAxis })),
  ],
  ['timelapse.clips', (p) => p.timelapse.clips, listOf(clip)],
  ['timelapse.frames', (p) => p.timelapse.frames, ownValues(listOf(text))],
  ['timelapse.frames.current', (p) => p.timelapse.frames.current, listOf(text)],
  [
    'timelapseFragments',
    (p) => p.timelapseFragments,
    ownValues((v) => v === null || v === undefined || (isRecord(v) && Object.values(v).every(listOf(text)))),
  ],
  ['status.fetchingClips', (p) => p.status.fetchingClips, bool],
];

function ownValuesOf(check: Check): Check {
  return (v) => isRecord(v) && Object.values(v).every(check);
}

const sharedPrototypeMembers = Object.getOwnPropertyNames(Object.prototype);

// What went wrong after a frame: handlers that threw, fields of the wrong type, objects
// of every part of the app changed.
function problems({ provider, platform }: ProviderFixture): string[] {
  const found = platform.lines.filter((line) => / message failed: /.test(line));
  for (const [name, read, check] of modelFields)
    if (!check(read(provider))) found.push(`${name} has the wrong type`);
  if (Object.getOwnPropertyNames(Object.prototype).length !== sharedPrototypeMembers.length)
    found.push('Object.prototype gained members');
  return found;
}

// Commands that wait for a reply, so that generated replies meet callbacks.
function sendCommands(provider: KestaProvider): void {
  provider.camera.focus(1, 2);
  provider.db.get('motion-NMX-1', () => undefined);
  provider.timelapse.sendReport('clip_1', () => undefined);
  provider.intervalometer.saveProgram(provider.intervalometer.program, () => undefined);
  provider.timelapse.getCurrentFrames(() => undefined);
  provider.timelapse.getClips();
}

type Frame = Record<string, unknown>;

// Valid frames of each model, and what each must have done.
function expectValidFramesApply(f: ProviderFixture): void {
  const { provider, platform, events } = f;
  const deliver = (frame: Frame) => platform.socket.deliver(frame);
  deliver({ type: 'battery', percentage: 42, charging: true });
  expect([provider.battery, provider.charging]).toEqual([42, true]);
  deliver({ type: 'camera', connected: true, model: 'Probe', supports: { focus: true, liveview: true } });
  deliver({
    type: 'settings',
    settings: {
      lists: { shutter: [{ name: '1/8', cameraName: 's8', ev: 3 }] },
      shutter: '1/8',
      focusPos: 77,
    },
  });
  expect([provider.camera.connected, provider.camera.shutter.title, provider.camera.focusPos]).toEqual([
    true,
    '1/8',
    77,
  ]);
  deliver({ type: 'status', status: 'probe' });
  deliver({ type: 'histogram', histogram: [1, 2, 3] });
  deliver({ type: 'thumbnail', imageType: 'thumbnail', jpeg: 'UFJPQkU=' });
  expect([provider.camera.status, provider.camera.histogram, provider.camera.lastImages[0].jpeg]).toEqual([
    'probe',
    [1, 2, 3],
    'data:image/jpeg;base64,UFJPQkU=',
  ]);
  deliver({
    type: 'timelapseProgram',
    program: { interval: 9, axes: { focus: { type: 'keyframe', kf: [] } } },
  });
  deliver({ type: 'intervalometerStatus', status: { running: false, frames: 7 } });
  expect([provider.intervalometer.program.interval, provider.intervalometer.status.frames]).toEqual([9, 7]);
  const clips = Array.from({ length: provider.timelapse.clips.length + 1 }, (_, i) => ({
    index: `probe${i}`,
    name: `probe_${i}`,
  }));
  deliver({ type: 'timelapse-clips', clips });
  deliver({ type: 'timelapse-images', index: 'probe0', images: ['p0', 'p1'] });
  expect(provider.timelapse.clips.map((c) => c.name)).toEqual(clips.map((c) => c.name));
  expect(provider.timelapse.frames.probe0).toEqual(['p0', 'p1']);
  deliver({
    type: 'motion',
    available: true,
    motors: [{ driver: 'PRB', motor: 9, connected: true, position: 5 }],
  });
  const lookup = (platform.socket.decoded() as Frame[]).findLast((c) => c.type === 'dbGet');
  deliver({ type: 'dbValue', _cbId: lookup?._cbId, val: null });
  expect(provider.motion.axis.find((axis) => axis.id === 'PRB-9')?.pos).toBe(5);
  deliver({ type: 'captureError', msg: 'probe' });
  expect(events.at(-1)).toEqual([
    'error',
    expect.objectContaining({ message: 'an error occurred during capture (probe)' }),
  ]);
}

function expectLinkUp({ provider, platform, events }: ProviderFixture): void {
  expect(provider.connected).toBe(true);
  expect(platform.socket.finished).toBe(false);
  expect(events.filter(([topic]) => topic === 'disconnected')).toEqual([]);
  const before = platform.socket.sent.length;
  provider.camera.capture();
  expect(platform.socket.decoded().slice(before)).toEqual([{ type: 'capture' }]);
}

// Answers the oldest look-up of the device store still waiting, or a made-up one.
function storeAnswerFrame(
  { platform }: ProviderFixture,
  answered: Set<unknown>,
  answer: (id: number) => string,
): string {
  const lookup = (platform.socket.decoded() as Frame[]).find(
    (c) => c.type === 'dbGet' && !answered.has(c._cbId),
  );
  answered.add(lookup?._cbId);
  return answer(typeof lookup?._cbId === 'number' ? lookup._cbId : 99);
}

const frameOrAnswer = fc.oneof(
  { weight: 9, arbitrary: inboundFrame.map((text) => ({ text })) },
  { weight: 1, arbitrary: storeAnswer.map((answer) => ({ answer })) },
);

const step = fc.record({
  frame: frameOrAnswer,
  advanceMs: fc.oneof({ weight: 9, arbitrary: fc.constant(0) }, fc.constantFrom(200, 600, 10_000, 30_000)),
});

describe('generated inbound frames through the provider', () => {
  it(`${RUNS * FRAMES_PER_RUN} frames: no handler throws, model fields keep their types, valid frames still apply, the link stays up`, async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(step, { minLength: FRAMES_PER_RUN, maxLength: FRAMES_PER_RUN }),
        async (steps) => {
          const fixture = await connectedProvider();
          sendCommands(fixture.provider);
          const answered = new Set<unknown>();
          for (const { frame: made, advanceMs } of steps) {
            const frame = 'text' in made ? made.text : storeAnswerFrame(fixture, answered, made.answer);
            fixture.platform.socket.deliver(frame);
            if (advanceMs > 0) fixture.platform.advance(advanceMs);
            const found = problems(fixture);
            if (found.length > 0) throw new Error(`after ${frame.slice(0, 300)}: ${found.join('; ')}`);
          }
          expectValidFramesApply(fixture);
          expect(problems(fixture)).toEqual([]);
          expectLinkUp(fixture);
        },
      ),
      { seed: SEED, numRuns: RUNS },
    );
  }, 120_000);
});
