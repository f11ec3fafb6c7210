import { describe, expect, it } from 'vitest';
import { type Message, localDeviceEachTest } from './test-fixture';

const local = localDeviceEachTest();

const nmx1 = { driver: 'NMX', motor: '1' };

// Commands answered by a message of their own type, without a callback id.
const answered: Array<[string, Message, string, Message]> = [
  ['get camera', { type: 'get', key: 'camera' }, 'camera', { connected: true }],
  ['get battery', { type: 'get', key: 'battery' }, 'battery', { percentage: expect.any(Number) }],
  ['get settings', { type: 'get', key: 'settings' }, 'settings', { settings: expect.any(Object) }],
  ['get program', { type: 'get', key: 'program' }, 'timelapseProgram', { program: expect.any(Object) }],
  ['get status', { type: 'get', key: 'status' }, 'intervalometerStatus', { status: { running: false } }],
  ['get motion', { type: 'get', key: 'motion' }, 'motion', { available: true }],
  ['set', { type: 'set', key: 'shutter', val: '1/60' }, 'settings', { settings: { shutter: '1/60' } }],
  ['setEv', { type: 'setEv', ev: 12 }, 'settings', { settings: expect.any(Object) }],
  ['setEvUp', { type: 'setEvUp' }, 'settings', { settings: { shutter: '1/320' } }],
  ['setEvDown', { type: 'setEvDown' }, 'settings', { settings: { shutter: '1/200' } }],
  ['capture', { type: 'capture' }, 'thumbnail', { imageType: 'thumbnail' }],
  ['capture-test', { type: 'capture-test' }, 'thumbnail', { imageType: 'test' }],
  ['preview', { type: 'preview' }, 'thumbnail', { imageType: 'preview' }],
  ['timelapse-clips', { type: 'timelapse-clips' }, 'timelapse-clips', { clips: expect.any(Array) }],
  [
    'timelapse-clip-info',
    { type: 'timelapse-clip-info', name: 'TL-1' },
    'timelapse-clip-info',
    { info: { name: 'tl-1' } },
  ],
  ['timelapse-images', { type: 'timelapse-images', index: 2 }, 'timelapse-images', { index: 2 }],
  ['current-images', { type: 'current-images', start: 0 }, 'timelapse-images', { index: 'current' }],
  ['delete-clip', { type: 'delete-clip', index: 3 }, 'timelapse-clips', { clips: expect.any(Array) }],
  ['run', { type: 'run', program: { delay: 100 } }, 'intervalometerStatus', { status: { running: true } }],
  [
    'moveFocus while idle',
    { type: 'moveFocus', steps: 5 },
    'intervalometerError',
    { message: expect.any(String) },
  ],
  [
    'moveTracking while idle',
    { type: 'moveTracking', axis: 'Pan', degrees: 1 },
    'intervalometerError',
    { message: expect.any(String) },
  ],
  [
    'dynamicChange while idle',
    { type: 'dynamicChange', parameter: 'interval', newValue: 3, frames: 0 },
    'intervalometerError',
    { message: expect.any(String) },
  ],
];

// Commands with a callback: the reply echoes the callback id.
const replied: Array<[string, Message, Message]> = [
  ['ping', { type: 'ping' }, { type: 'pong' }],
  ['focus', { type: 'focus', key: 'manual', val: 1, repeat: 4 }, { position: 4 }],
  ['clip-log-report', { type: 'clip-log-report', name: 'tl-1' }, { message: expect.any(String) }],
  ['save-program', { type: 'save-program', program: { interval: 7 } }, { saved: true }],
  [
    'motion move',
    { type: 'motion', key: 'move', val: 100, ...nmx1 },
    { type: 'move', complete: true, position: 100 },
  ],
  ['motion joystick', { type: 'motion', key: 'joystick', val: 20, ...nmx1 }, { complete: false }],
  [
    'motion setPosition',
    { type: 'motion', key: 'setPosition', position: 9, ...nmx1 },
    { complete: true, position: 9 },
  ],
  ['motion calibrate', { type: 'motion', key: 'calibrate', ...nmx1 }, { backlash: expect.any(Number) }],
  ['motion cancelCalibration', { type: 'motion', key: 'cancelCalibration', ...nmx1 }, {}],
  ['motion setBacklash', { type: 'motion', key: 'setBacklash', backlash: 12, ...nmx1 }, { backlash: 12 }],
  ['dbGet', { type: 'dbGet', key: 'motion-NMX-1' }, { val: null }],
  ['dbSet', { type: 'dbSet', key: 'motion-NMX-1', val: { name: 'Slide' } }, {}],
];

// Commands the device acts on without answering.
const silent: Array<[string, Message]> = [
  ['auth', { type: 'auth', session: 'abc' }],
  ['previewStop', { type: 'previewStop' }],
  ['stop while idle', { type: 'stop' }],
  ['updateProgram while idle', { type: 'updateProgram', updates: { schedStart: '09:00' } }],
];

describe('every command of the protocol', () => {
  it.each(answered)('"%s" is answered by a message', async (_name, message, type, fields) => {
    local.socket.send(message);
    expect(await local.socket.next(type)).toMatchObject(fields);
  });

  it.each(replied)('"%s" is replied to with its callback id', async (_name, message, fields) => {
    const reply = await local.socket.request(message);
    expect(reply).toMatchObject(fields);
    expect(reply).not.toHaveProperty('error');
  });

  it.each(silent)('"%s" gets no answer', async (_name, message) => {
    const before = local.socket.received.length;
    local.socket.send(message);
    await local.socket.request({ type: 'ping' });
    const answers = local.socket.received.slice(before).filter((m) => m.type !== 'battery');
    expect(answers.map((m) => m.type)).toEqual(['pong']);
  });
});

describe('requests with bad fields', () => {
  it.each([
    ['a "get" of an inherited name', { type: 'get', key: '__proto__' }, 'error'],
    ['a "get" of "constructor"', { type: 'get', key: 'constructor' }, 'error'],
    [
      'a "dynamicChange" of an inherited name',
      { type: 'dynamicChange', parameter: 'toString', frames: 1 },
      'intervalometerError',
    ],
    ['a "timelapse-images" of an unknown clip', { type: 'timelapse-images', index: 99 }, 'timelapse-images'],
    [
      'a "timelapse-clip-info" of an unknown clip',
      { type: 'timelapse-clip-info', name: 'nope' },
      'timelapse-clip-info',
    ],
    ['a "save-program" without a program', { type: 'save-program' }, 'reply'],
    ['a "run" without a program', { type: 'run' }, 'intervalometerError'],
  ])('answers %s with an error and keeps serving', async (_name, message, type) => {
    local.socket.send(message);
    expect(await local.socket.next(type)).toHaveProperty(
      type === 'intervalometerError' ? 'message' : type === 'error' ? 'msg' : 'error',
    );
    expect(await local.socket.request({ type: 'ping' })).toMatchObject({ type: 'pong' });
  });

  it('runs on its own clock when the run date is absurd', async () => {
    local.socket.send({ type: 'run', program: { interval: 1, frames: 1 }, date: 1e300 });
    expect(
      await local.socket.next('intervalometerStatus', (m) => (m.status as Message).running === false),
    ).toBeTruthy();
  });
});
