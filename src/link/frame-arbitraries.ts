import fc from 'fast-check';
import { inboundMessageTypes } from './protocol';

// Generated inbound device frames for property-based tests: every message type of the
// catalogue, valid, with fields missing or of the wrong type, or broken as text.

// Frames are written out by hand so they can hold what JSON.stringify cannot make from a
// value: numbers beyond the double range, members named "__proto__", nesting deeper than
// any recursive writer gets through.
export class RawJson {
  constructor(readonly text: string) {}
}

export class JsonMembers {
  constructor(readonly entries: readonly (readonly [string, JsonTree])[]) {}
}

export type JsonTree = null | boolean | number | string | RawJson | JsonMembers | JsonTree[];

export function writeJson(tree: JsonTree): string {
  if (tree instanceof RawJson) return tree.text;
  if (tree instanceof JsonMembers)
    return `{${tree.entries.map(([key, value]) => `${JSON.stringify(key)}:${writeJson(value)}`).join(',')}}`;
  if (Array.isArray(tree)) return `[${tree.map(writeJson).join(',')}]`;
  if (typeof tree === 'number' && !Number.isFinite(tree)) return '1e999';
  return JSON.stringify(tree);
}

const PROTOTYPE_KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'valueOf', 'hasOwnProperty'];

const nastyTexts = fc.constantFrom(
  '',
  ' ',
  'NaN',
  'Infinity',
  '-Infinity',
  '1e999',
  '-0',
  '0x10',
  ' 12 ',
  '12abc',
  'null',
  'undefined',
  'true',
  '[object Object]',
  '<img src=x onerror=alert(1)>',
  '-',
  'NMX-1-2',
  ...PROTOTYPE_KEYS,
);

const extremeNumbers = fc.constantFrom<JsonTree>(
  new RawJson('1e999'),
  new RawJson('-1e999'),
  new RawJson('9'.repeat(400)),
  new RawJson('-0'),
  1e308,
  -1e308,
  5e-324,
  Number.MAX_SAFE_INTEGER + 2,
  -1,
  -0.5,
  0,
  0.1,
  2 ** 32,
);

const longText = fc.integer({ min: 1_000, max: 20_000 }).map((length) => 'x'.repeat(length));

// Lists or records nested up to 10,000 deep: a frame of about 20 KB.
const deepNesting = fc
  .tuple(fc.integer({ min: 100, max: 10_000 }), fc.boolean())
  .map(
    ([depth, list]) =>
      new RawJson(
        list ? '['.repeat(depth) + ']'.repeat(depth) : '{"a":'.repeat(depth) + '1' + '}'.repeat(depth),
      ),
  );

const smallJson: fc.Arbitrary<JsonTree> = fc.letrec<{ tree: JsonTree }>((tie) => ({
  tree: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.integer({ min: -1000, max: 1000 }),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string({ maxLength: 8 }),
    fc.array(tie('tree'), { maxLength: 3 }),
    fc
      .array(
        fc.tuple(fc.oneof(fc.string({ maxLength: 5 }), fc.constantFrom(...PROTOTYPE_KEYS)), tie('tree')),
        {
          maxLength: 3,
        },
      )
      .map((entries) => new JsonMembers(entries)),
  ),
})).tree;

const prototypeKeyed = fc
  .array(fc.tuple(fc.constantFrom(...PROTOTYPE_KEYS), smallJson), { minLength: 1, maxLength: 2 })
  .map((entries) => new JsonMembers(entries));

// A value that does not belong where it is put: wrong type, none, extreme, long, deep.
export const badValue: fc.Arbitrary<JsonTree> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  nastyTexts,
  extremeNumbers,
  longText,
  deepNesting,
  prototypeKeyed,
  smallJson,
  fc.constant<JsonTree>([]),
  fc.constant(new JsonMembers([])),
);

const DROP = Symbol('drop');
type Fields = Record<string, fc.Arbitrary<JsonTree>>;

// How records are built: all fields valid, or each field kept, dropped or spoilt, with
// members that name the prototype added now and then.
interface Builder {
  rec(fields: Fields): fc.Arbitrary<JsonTree>;
}

const validBuilder: Builder = {
  rec: (fields) => fc.record(fields).map((record) => new JsonMembers(Object.entries(record))),
};

const fuzzedBuilder: Builder = {
  rec: (fields) =>
    fc
      .tuple(
        fc.record(
          Object.fromEntries(
            Object.entries(fields).map(([key, valid]) => [
              key,
              fc.oneof(
                { weight: 3, arbitrary: valid },
                { weight: 1, arbitrary: fc.constant<typeof DROP>(DROP) },
                { weight: 2, arbitrary: badValue },
              ),
            ]),
          ),
        ),
        fc.array(fc.tuple(fc.constantFrom(...PROTOTYPE_KEYS, 'extra'), smallJson), { maxLength: 1 }),
      )
      .map(
        ([record, extra]) =>
          new JsonMembers([
            ...Object.entries(record).filter((entry): entry is [string, JsonTree] => entry[1] !== DROP),
            ...extra,
          ]),
      ),
};

const text = fc.string({ maxLength: 12 });
const count = fc.integer({ min: 0, max: 100 });
const position = fc.integer({ min: -5000, max: 5000 });
const numberOrText = fc.oneof(count, count.map(String));
const jpeg = fc.base64String({ maxLength: 16 });
const driver = fc.constantFrom('NMX', 'GM');
const motor = fc.oneof(fc.integer({ min: 1, max: 3 }), fc.constantFrom('1', '2', '3'));
const replyId = fc.integer({ min: 1, max: 40 });
const clipIndex = fc.oneof(fc.integer({ min: 0, max: 5 }), fc.constantFrom('a', 'b'));
const clipName = fc.constantFrom('clip_0', 'clip_1', 'CLIP_1', 'clip_2');

// An axis set-up as the motion setup dialog stores it on the device.
function storedSetupOf(b: Builder): fc.Arbitrary<JsonTree> {
  return b.rec({
    name: fc.constantFrom('', 'Pan', 'Tilt', 'Slide'),
    unit: fc.constantFrom('s', 'mm', '°'),
    unitSteps: fc.integer({ min: 1, max: 500 }),
    unitMove: count,
    reverse: fc.boolean(),
    setup: fc.boolean(),
    hardware: fc.constantFrom('rail-1', 'head-2'),
    move: fc.integer({ min: -10, max: 10 }),
    pos: position,
  });
}

function catalogue(b: Builder): Record<string, fc.Arbitrary<JsonTree>> {
  const settingList = fc.array(
    b.rec({
      name: fc.constantFrom('1/100', '1/50', '2.8', '4', '100', '400'),
      cameraName: fc.oneof(text, count),
      ev: fc.integer({ min: -5, max: 5 }),
    }),
    { maxLength: 4 },
  );
  const settings = b.rec({
    lists: b.rec({ shutter: settingList, aperture: settingList, iso: settingList }),
    shutter: fc.constantFrom('1/100', '1/50'),
    aperture: fc.constantFrom('2.8', '4'),
    iso: fc.constantFrom('100', '400'),
    focusPos: numberOrText,
    battery: fc.oneof(numberOrText, fc.constantFrom('AC', '85%')),
  });
  const keyframe = b.rec({ seconds: fc.integer({ min: 0, max: 3000 }), position });
  const programAxis = b.rec({
    type: fc.constantFrom('keyframe', 'constant', 'tracking', 'disabled'),
    kf: fc.array(keyframe, { maxLength: 3 }),
    pos: position,
    colorIndex: fc.integer({ min: 0, max: 7 }),
    motor: b.rec({ pos: position, name: fc.constantFrom('Pan', 'Tilt', 'Slide') }),
  });
  const program = b.rec({
    rampMode: fc.constantFrom('fixed', 'auto'),
    intervalMode: fc.constantFrom('fixed', 'auto'),
    interval: numberOrText,
    frames: numberOrText,
    durationSeconds: count,
    axes: b.rec({ pan: programAxis, focus: programAxis }),
  });
  const errorFields = { msg: text, error: fc.oneof(text, smallJson) };
  const storedSetup = storedSetupOf(b);
  const frames: Record<string, fc.Arbitrary<JsonTree>> = {
    nodevice: b.rec({}),
    pong: b.rec({}),
    battery: b.rec({ percentage: numberOrText, charging: fc.boolean() }),
    error: b.rec(errorFields),
    captureError: b.rec(errorFields),
    intervalometerError: b.rec({ message: text, msg: text }),
    camera: b.rec({
      connected: fc.boolean(),
      model: text,
      supports: b.rec({ focus: fc.boolean(), liveview: fc.boolean() }),
      settings,
    }),
    settings: b.rec({ settings }),
    histogram: b.rec({ histogram: fc.array(count, { maxLength: 16 }) }),
    thumbnail: b.rec({ jpeg, imageType: fc.constantFrom('thumbnail', 'preview', 'test') }),
    status: b.rec({ status: text }),
    motion: b.rec({
      available: fc.boolean(),
      motors: fc.array(
        b.rec({
          driver,
          motor,
          connected: fc.boolean(),
          position,
          orientation: fc.constantFrom('pan', 'tilt', null),
          backlash: fc.double({ min: 0, max: 10, noNaN: true }),
        }),
        { maxLength: 3 },
      ),
    }),
    move: b.rec({ complete: fc.boolean(), driver, motor, position, _cbId: replyId }),
    'timelapse-clips': b.rec({
      clips: fc.array(b.rec({ index: clipIndex, name: clipName, frames: count, image: jpeg }), {
        maxLength: 3,
      }),
    }),
    'timelapse-clip-info': b.rec({
      info: b.rec({ name: clipName, date: fc.oneof(count, fc.constant('2026-12-24T10:00:00Z')) }),
    }),
    'timelapse-images': b.rec({
      index: fc.oneof(clipIndex, fc.constant('current')),
      images: fc.array(jpeg, { maxLength: 3 }),
      fragment: fc.integer({ min: 0, max: 2 }),
      fragments: fc.integer({ min: 1, max: 3 }),
      error: fc.constantFrom(false, 0, '', null),
    }),
    timelapseProgram: b.rec({ program }),
    intervalometerStatus: b.rec({
      status: b.rec({ running: fc.boolean(), frames: count, message: text, dynamicChange: b.rec({}) }),
    }),
    // A reply to a command sent with a callback: a type without a handler of its own.
    reply: b.rec({
      _cbId: replyId,
      val: fc.oneof(smallJson, storedSetup),
      error: fc.constantFrom(null, '', 'busy'),
      position,
      backlash: fc.double({ min: 0, max: 10, noNaN: true }),
      complete: fc.boolean(),
      message: text,
    }),
  };
  return frames;
}

// Every message type the catalogue names has a generator, plus replies.
const catalogueTypes = [...Object.keys(inboundMessageTypes), 'reply'];

function framesOf(b: Builder): fc.Arbitrary<string> {
  const table = catalogue(b);
  return fc.oneof(
    ...catalogueTypes.map((type) =>
      table[type].map((tree) => {
        const members = tree instanceof JsonMembers ? tree.entries : [];
        return writeJson(new JsonMembers([['type', type], ...members]));
      }),
    ),
  );
}

export const validFrame: fc.Arbitrary<string> = framesOf(validBuilder);
export const fuzzedFrame: fc.Arbitrary<string> = framesOf(fuzzedBuilder);

const brokenText: fc.Arbitrary<string> = fc.oneof(
  // Cut off somewhere: truncated JSON.
  fc
    .tuple(validFrame, fc.double({ min: 0, max: 1, noNaN: true, maxExcluded: true }))
    .map(([frame, at]) => frame.slice(0, Math.floor(frame.length * at))),
  fc.constantFrom(
    '',
    'null',
    '[]',
    '[1,2]',
    '42',
    '"text"',
    '{',
    '{"type":',
    '{"type":5}',
    '{"type":""}',
    'undefined',
  ),
  fc.string({ maxLength: 40 }),
  fc.constantFrom(...PROTOTYPE_KEYS).map((key) => `{"type":${JSON.stringify(key)}}`),
  badValue.map((value) => `{"type":${writeJson(value)}}`),
);

// One inbound frame: valid, spoilt or broken, in about equal shares of the last two.
export const inboundFrame: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: validFrame },
  { weight: 5, arbitrary: fuzzedFrame },
  { weight: 2, arbitrary: brokenText },
);

// The device store's answer to a look-up, given the look-up's reply id: a stored axis
// set-up, valid or spoilt, or any value at all.
export const storeAnswer: fc.Arbitrary<(replyId: number) => string> = fc
  .oneof(storedSetupOf(validBuilder), storedSetupOf(fuzzedBuilder), badValue)
  .map(
    (val) => (id: number) =>
      writeJson(
        new JsonMembers([
          ['type', 'dbValue'],
          ['_cbId', id],
          ['val', val],
        ]),
      ),
  );
