import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { testTimings, type Message, localDeviceEachTest } from './test-fixture';

const local = localDeviceEachTest();

type Settings = {
  shutter: string;
  aperture: string;
  iso: string;
  focusPos: number;
  lists: Record<string, Message[]>;
};

async function settingsAfter(message: Message): Promise<Settings> {
  local.socket.send(message);
  return (await local.socket.next('settings')).settings as Settings;
}

function meanLuma(base64: string): number {
  const { data } = jpeg.decode(Buffer.from(base64, 'base64'));
  let sum = 0;
  for (let i = 0; i < data.length; i += 4) sum += 0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2];
  return sum / (data.length / 4);
}

describe('greeting and state', () => {
  it('greets a client with a connected camera that carries its settings, and the battery', () => {
    const [camera, battery] = local.socket.received;
    expect(camera).toMatchObject({
      type: 'camera',
      connected: true,
      model: expect.any(String),
      supports: { focus: true, liveview: true },
    });
    expect((camera.settings as Settings).shutter).toBe('1/250');
    expect(battery).toMatchObject({ type: 'battery', percentage: expect.any(Number), charging: false });
  });

  it.each([
    ['camera', 'camera'],
    ['settings', 'settings'],
    ['battery', 'battery'],
    ['program', 'timelapseProgram'],
    ['status', 'intervalometerStatus'],
    ['motion', 'motion'],
  ])('answers "get" %s with "%s"', async (key, type) => {
    local.socket.send({ type: 'get', key });
    await local.socket.next(type);
  });

  it('sends the battery again every period', async () => {
    await local.socket.next('battery');
  });

  it('drains the camera battery slowly', async () => {
    const start = local.rig.sim.camera().battery;
    await local.socket.next('battery');
    expect(local.rig.sim.camera().battery).toBeLessThan(start);
    expect(local.rig.sim.camera().battery).toBeGreaterThan(start - 1);
  });

  it('answers "ping" with "pong"', async () => {
    expect(await local.socket.request({ type: 'ping' })).toMatchObject({ type: 'pong' });
  });
});

describe('camera settings', () => {
  it('lists shutter, aperture and ISO in thirds with an ISO "Auto" entry without ev', async () => {
    const { lists } = await settingsAfter({ type: 'get', key: 'settings' });
    expect(lists.shutter).toHaveLength(55);
    expect(lists.shutter[0]).toMatchObject({ name: '30s', ev: -5 });
    expect(lists.shutter.at(-1)).toMatchObject({ name: '1/8000', ev: 13 });
    expect(lists.aperture.map((e) => e.name)).toContain('5.6');
    expect(lists.aperture).toHaveLength(25);
    expect(lists.iso[0]).toEqual({ name: 'Auto', cameraName: 'auto' });
    expect(lists.iso.at(-1)).toMatchObject({ name: '25600', ev: -8 });
  });

  it.each([
    ['shutter', '1/60', '1/60'],
    ['aperture', 2.8, '2.8'],
    ['iso', 1600, '1600'],
    ['iso', 'auto', 'Auto'],
  ])('"set" %s to %s reports the new choice', async (key, val, name) => {
    expect((await settingsAfter({ type: 'set', key, val }))[key as 'shutter']).toBe(name);
  });

  it('refuses a value the camera does not have with an error message', async () => {
    local.socket.send({ type: 'set', key: 'shutter', val: '1/7' });
    expect(await local.socket.next('error')).toMatchObject({ msg: expect.stringContaining('1/7') });
  });

  it.each([
    ['setEvDown', '1/200'],
    ['setEvUp', '1/320'],
  ])('"%s" moves the shutter a third stop', async (type, shutter) => {
    expect((await settingsAfter({ type })).shutter).toBe(shutter);
  });

  it('"setEv" sets the exposure value the settings add up to', async () => {
    const s = await settingsAfter({ type: 'setEv', ev: 10 });
    expect(s).toMatchObject({ shutter: '1/15', aperture: '8', iso: '100' });
  });
});

describe('pictures', () => {
  it.each([
    ['capture', 'thumbnail'],
    ['capture-test', 'test'],
    ['preview', 'preview'],
  ])('"%s" answers with a JPEG of type %s and a 256-bin histogram of it', async (type, imageType) => {
    local.socket.send({ type });
    const picture = await local.socket.next('thumbnail');
    expect(picture.imageType).toBe(imageType);
    const decoded = jpeg.decode(Buffer.from(String(picture.jpeg), 'base64'));
    expect([decoded.width, decoded.height]).toEqual([160, 120]);
    const { histogram } = await local.socket.next('histogram');
    expect(histogram).toHaveLength(256);
    expect((histogram as number[]).reduce((a, b) => a + b, 0)).toBe(160 * 120);
  });

  it('paces a live view that asks for each next frame at once to the camera frame rate', async () => {
    const { socket, rig } = local;
    const { clock } = rig;
    const previews = () => socket.received.filter((m) => m.imageType === 'preview').length;
    for (let frame = 1; frame <= 3; frame += 1) {
      socket.send({ type: 'preview' });
      await socket.settled();
      clock.advance(testTimings.previewFrameMs - 1);
      await socket.settled();
      expect(previews()).toBe(frame - 1);
      clock.advance(1);
      await socket.settled();
      expect(previews()).toBe(frame);
    }
  });

  it('gives brighter pictures for longer exposures', async () => {
    await settingsAfter({ type: 'set', key: 'shutter', val: '1/8000' });
    local.socket.send({ type: 'preview' });
    const dark = meanLuma(String((await local.socket.next('thumbnail')).jpeg));
    await settingsAfter({ type: 'set', key: 'shutter', val: '30s' });
    local.socket.send({ type: 'preview' });
    const bright = meanLuma(String((await local.socket.next('thumbnail')).jpeg));
    expect(bright).toBeGreaterThan(dark + 40);
  });

  it('reports a capture without a camera as a capture error', async () => {
    local.rig.sim.fault('no-camera');
    local.socket.send({ type: 'capture' });
    expect(await local.socket.next('captureError')).toMatchObject({ msg: 'camera not connected' });
  });
});

describe('focus', () => {
  it('moves the focus and answers the position, echoing the callback id', async () => {
    expect(await local.socket.request({ type: 'focus', key: 'manual', val: 1, repeat: 10 })).toMatchObject({
      position: 10,
    });
    expect(await local.socket.request({ type: 'focus', key: 'manual', val: -1, repeat: 3 })).toMatchObject({
      position: 7,
    });
    expect((await settingsAfter({ type: 'get', key: 'settings' })).focusPos).toBe(7);
  });
});

function motionCommand(key: string, fields: Message = {}): Message {
  return { type: 'motion', key, driver: 'NMX', motor: '1', ...fields };
}

describe('motion', () => {
  it('reports three NMX motors and a GM motor that knows it pans', async () => {
    local.socket.send({ type: 'get', key: 'motion' });
    const { available, motors } = await local.socket.next('motion');
    expect(available).toBe(true);
    expect(motors).toEqual([
      { driver: 'NMX', motor: 1, connected: true, position: 0, orientation: null, backlash: 0 },
      { driver: 'NMX', motor: 2, connected: true, position: 0, orientation: null, backlash: 0 },
      { driver: 'NMX', motor: 3, connected: true, position: 0, orientation: null, backlash: 0 },
      { driver: 'GM', motor: 1, connected: true, position: 0, orientation: 'pan', backlash: 0 },
    ]);
  });

  it('ends a move with a "move" message that completes it, after a time that grows with the steps', async () => {
    const { clock } = local.rig;
    const took = async (steps: number) => {
      const started = clock.now();
      const reply = await local.socket.request(motionCommand('move', { val: steps }));
      expect(reply).toMatchObject({ type: 'move', complete: true, driver: 'NMX', motor: 1 });
      return clock.now() - started;
    };
    expect(await took(2000)).toBe((2000 / testTimings.stepsPerSecond) * 1000);
    expect(await took(-500)).toBe((500 / testTimings.stepsPerSecond) * 1000);
    expect(local.rig.sim.axes()[0].position).toBe(1500);
  });

  it('answers both callers where the axis stopped when a move takes over from another', async () => {
    local.socket.send({ ...motionCommand('move', { val: 3000 }), _cbId: 41 });
    await local.socket.settled();
    local.rig.clock.advance(50);
    const second = await local.socket.request(motionCommand('move', { val: -200 }));
    const first = await local.socket.next('move', (m) => m._cbId === 41);
    expect(first.position).toBe(second.position);
    expect(second.position).toBe(testTimings.stepsPerSecond * 0.05 - 200);
  });

  it('runs a joystick speed until the stop and reports where it stopped', async () => {
    expect(await local.socket.request(motionCommand('joystick', { val: 50 }))).toMatchObject({
      complete: false,
    });
    local.rig.clock.advance(100);
    const stop = await local.socket.request(motionCommand('joystick', { val: 0 }));
    expect(stop).toMatchObject({
      type: 'move',
      complete: true,
      position: testTimings.stepsPerSecond * 0.5 * 0.1,
    });
  });

  it('stops a joystick move when no repeat arrives in time', async () => {
    const started = local.rig.clock.now();
    local.socket.send(motionCommand('joystick', { val: -100 }));
    const done = await local.socket.next('move', (m) => m.complete === true);
    expect(local.rig.clock.now() - started).toBe(testTimings.joystickTimeoutMs);
    expect(done.position).toBe((-testTimings.stepsPerSecond * testTimings.joystickTimeoutMs) / 1000);
  });

  it('sets the position without moving', async () => {
    expect(await local.socket.request(motionCommand('setPosition', { position: 1234 }))).toMatchObject({
      type: 'move',
      complete: true,
      position: 1234,
    });
  });

  it('calibrates, answering a measured backlash', async () => {
    const reply = await local.socket.request(motionCommand('calibrate'));
    expect(reply.backlash).toBeGreaterThan(0);
    local.socket.send({ type: 'get', key: 'motion' });
    const { motors } = await local.socket.next('motion');
    expect((motors as Message[])[0].backlash).toBe(reply.backlash);
  });

  it('fails a calibration when asked to', async () => {
    local.rig.sim.fault('fail-calibration');
    expect(await local.socket.request(motionCommand('calibrate'))).toMatchObject({
      error: expect.stringContaining('calibration failed'),
    });
  });

  it('cancels a calibration: the cancel is answered and the calibration ends with an error', async () => {
    const cbId = 77;
    local.socket.send({ ...motionCommand('calibrate'), _cbId: cbId });
    expect(await local.socket.request(motionCommand('cancelCalibration'))).not.toHaveProperty('error');
    expect(await local.socket.next('reply', (m) => m._cbId === cbId)).toMatchObject({
      error: 'calibration cancelled',
    });
  });

  it('takes a backlash and answers it', async () => {
    expect(await local.socket.request(motionCommand('setBacklash', { backlash: 42.5 }))).toMatchObject({
      backlash: 42.5,
    });
  });

  it.each([
    ['an unknown motor', motionCommand('move', { motor: '9', val: 1 }), 'no motor NMX-9'],
    ['an unknown key', motionCommand('spin'), 'unknown motion command spin'],
  ])('answers %s with an error reply', async (_case, command, error) => {
    expect(await local.socket.request(command)).toMatchObject({ error });
  });
});

describe('device store', () => {
  it('stores a value under a key and answers it back', async () => {
    expect(await local.socket.request({ type: 'dbGet', key: 'motion-NMX-1' })).toMatchObject({ val: null });
    const axis = { name: 'Slide', unit: 'mm', unitSteps: 25 };
    expect(await local.socket.request({ type: 'dbSet', key: 'motion-NMX-1', val: axis })).not.toHaveProperty(
      'error',
    );
    expect(await local.socket.request({ type: 'dbGet', key: 'motion-NMX-1' })).toMatchObject({ val: axis });
  });

  it('keeps a "__proto__" key as a plain key', async () => {
    await local.socket.request({ type: 'dbSet', key: '__proto__', val: { polluted: true } });
    expect(await local.socket.request({ type: 'dbGet', key: '__proto__' })).toMatchObject({
      val: { polluted: true },
    });
    expect(({} as Message).polluted).toBeUndefined();
  });
});

describe('bad input', () => {
  it.each([
    ['a frame that is not JSON', '{nope'],
    ['a JSON frame without a type', '{"key":1}'],
    ['a JSON array', '[1]'],
  ])('answers %s with an error and keeps serving', async (_case, text) => {
    local.socket.sendText(text);
    expect(await local.socket.next('error')).toMatchObject({ msg: 'malformed frame' });
    expect(await local.socket.request({ type: 'ping' })).toMatchObject({ type: 'pong' });
  });

  it('answers an unknown type with an error that echoes the callback id', async () => {
    expect(await local.socket.request({ type: 'fly' })).toMatchObject({
      type: 'error',
      msg: 'unknown command fly',
    });
  });
});
