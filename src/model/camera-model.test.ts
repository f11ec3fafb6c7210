import { describe, expect, it } from 'vitest';
import type { DeviceMessage } from '../link/device-link';
import { cameraBatteryText } from './camera-battery';
import { CameraModel, type RunPreview } from './camera-model';
import type { CameraSettings } from './camera-types';
import { RecordingLink } from './recording-link';

const LISTS: CameraSettings['lists'] = {
  shutter: [
    { name: '1/100', cameraName: '1/100', ev: 6 },
    { name: '1/50', cameraName: '1/50', ev: 5 },
  ],
  aperture: [
    { name: 'f/2.8', cameraName: 28, ev: 3 },
    { name: 'f/4', cameraName: 40, ev: 4 },
  ],
  iso: [
    { name: '100', cameraName: 100, ev: 0 },
    { name: 'Auto', cameraName: 'auto' },
  ],
};

// A camera model on a recording link; `settings` makes it connected with those settings.
function camera(settings?: CameraSettings) {
  const link = new RecordingLink(['camera.updated']);
  const run: RunPreview = { status: { running: false }, preview: { playing: false } };
  const model = new CameraModel(link, run);
  const deliver = (message: DeviceMessage) => model.handlers[message.type](message);
  if (settings) {
    deliver({ type: 'camera', connected: true, model: 'Nikon Z', supports: { focus: true, liveview: true } });
    deliver({ type: 'settings', settings });
    link.sent.length = 0;
  }
  return { model, link, run, deliver };
}

// What the model holds, as plain data, to see that a message changed nothing.
function snapshot(model: CameraModel) {
  return JSON.parse(
    JSON.stringify({ ...model, handlers: undefined, link: undefined, run: undefined }),
  ) as Record<string, unknown>;
}

const withLists = (fields: CameraSettings = {}) =>
  camera({
    lists: structuredClone(LISTS),
    shutter: '1/100',
    aperture: 'f/2.8',
    iso: '100',
    focusPos: 40,
    battery: 80,
    ...fields,
  });

describe('camera connection', () => {
  it('moves to connected on a camera message and asks for the settings', () => {
    const { model, link, deliver } = camera();
    deliver({
      type: 'camera',
      connected: true,
      model: 'Nikon Z',
      supports: { focus: true, liveview: false },
    });
    expect(model.connected).toBe(true);
    expect(model.status).toBe('Nikon Z connected');
    expect(model.supports).toEqual({ focus: true, liveview: false });
    expect(link.frames()).toEqual([{ type: 'get', key: 'settings' }]);
    expect(link.published).toEqual([['camera.updated', undefined]]);
  });

  it('applies settings carried by the camera message at once', () => {
    const { model, deliver } = camera();
    deliver({
      type: 'camera',
      connected: true,
      model: 'X',
      settings: { lists: LISTS, iso: 'Auto', battery: '85%' },
    });
    expect(model.iso).toEqual({ title: 'Auto', value: 'auto', ev: undefined });
    expect(model.battery).toBe('85%');
  });

  it('empties lists, choices and battery when the camera goes away, keeping pictures and focus', () => {
    const { model, link, deliver } = withLists();
    deliver({ type: 'histogram', histogram: [1, 2] });
    deliver({ type: 'thumbnail', jpeg: 'AAA', imageType: 'thumbnail' });
    deliver({ type: 'camera', connected: false });
    expect(model.connected).toBe(false);
    expect(model.shutterAvailable).toEqual([]);
    expect([model.shutter, model.aperture, model.iso]).toEqual(Array(3).fill({ title: '---', value: null }));
    expect(model.status).toBe('camera not connected');
    expect(model.battery).toBe('');
    expect(model.image).toEqual({});
    expect(model.settings).toBeNull();
    expect(model.lastImages).toHaveLength(1);
    expect(model.histogram).toEqual([1, 2]);
    expect(model.focusPos).toBe(40);
    expect(link.sent).toEqual([]);
    expect(link.published.at(-1)).toEqual(['camera.updated', undefined]);
  });

  it('resets to not connected without stopping a running capture timer', () => {
    const { model, link } = withLists();
    model.liveview();
    model.captureDelay();
    model.resetCamera();
    expect([model.lv, model.delay, model.status]).toEqual([false, false, 'camera not connected']);
    link.platform.advance(2000);
    expect(link.sent.at(-1)?.type).toBe('capture');
  });
});

describe('settings records', () => {
  it('turns the lists into choices in the device order and selects the named ones', () => {
    const { model } = withLists();
    expect(model.apertureAvailable).toEqual([
      { title: 'f/2.8', value: 28, ev: 3 },
      { title: 'f/4', value: 40, ev: 4 },
    ]);
    expect(model.shutter).toEqual({ title: '1/100', value: '1/100', ev: 6 });
    expect(model.settings?.battery).toBe(80);
  });

  it('keeps the current choice when the name matches no entry', () => {
    const { model, deliver } = withLists();
    deliver({ type: 'settings', settings: { shutter: '1/8000' } });
    expect(model.shutter.title).toBe('1/100');
  });

  it('selects from the lists already held when the record has none', () => {
    const { model, deliver } = withLists();
    deliver({ type: 'settings', settings: { iso: 'Auto' } });
    expect(model.iso.title).toBe('Auto');
    expect(model.isoAvailable).toHaveLength(2);
  });

  it.each([
    ['a name that is not a text', { name: 5, cameraName: 's5', ev: 1 }],
    ['no name', { cameraName: 's5', ev: 1 }],
    ['a device value that is a record', { name: '1/5', cameraName: { v: 5 }, ev: 1 }],
  ])('leaves out a list entry with %s, keeping the others', (_name, entry) => {
    const { model, link, deliver } = withLists();
    const good = { name: '1/10', cameraName: 's10', ev: 2 };
    deliver({ type: 'settings', settings: { lists: { shutter: [good, entry] } } });
    expect(model.shutterAvailable).toEqual([{ title: '1/10', value: 's10', ev: 2 }]);
    expect(link.lines.some((line) => line.includes('left out 1 shutter entries'))).toBe(true);
  });

  it.each([['3'], [Number.POSITIVE_INFINITY], [null], [{}]])(
    'takes an entry whose ev is %j as one without an exposure value',
    (ev) => {
      const { model, deliver } = withLists();
      deliver({
        type: 'settings',
        settings: { lists: { shutter: [{ name: '1/10', cameraName: 's10', ev }] } },
      });
      expect(model.shutterAvailable).toHaveLength(1);
      expect(model.shutterAvailable[0].ev).toBeUndefined();
    },
  );

  it('holds a copy of the chosen entry, not the entry itself', () => {
    const { model } = withLists();
    model.shutter.title = 'edited';
    expect(model.shutterAvailable[0].title).toBe('1/100');
  });

  it.each([
    [12.7, 12],
    [-3.9, -3],
    ['12.7', 12],
    ['150 steps', 150],
    ['near', 0],
    [null, 0],
    [{ steps: 3 }, 0],
  ])('reads focusPos %j as %d', (focusPos, expected) => {
    const { model, deliver } = withLists();
    deliver({ type: 'settings', settings: { focusPos } });
    expect(model.focusPos).toBe(expected);
  });

  it.each([
    ['without settings', { type: 'settings' }],
    ['with settings none', { type: 'settings', settings: null }],
  ])('empties battery and drops the record for a settings message %s', (_name, message) => {
    const { model, deliver } = withLists();
    deliver(message);
    expect(model.battery).toBe('');
    expect(model.settings).toBeNull();
    expect(model.shutter.title).toBe('1/100');
  });

  it('empties battery for a settings record whose battery is none', () => {
    const { model, deliver } = withLists();
    deliver({ type: 'settings', settings: { battery: null } });
    expect(model.battery).toBe('');
  });
});

describe('camera battery text', () => {
  it.each([
    [50, '50%'],
    ['85.6', '86%'],
    ['85%', '85%'],
    ['42.5', '43%'],
    [' +7', '7%'],
    ['AC', 'AC'],
    [0, ''],
    ['0', ''],
    ['', ''],
    [undefined, ''],
  ])('shows %j as %j', (battery, expected) => {
    expect(cameraBatteryText(battery)).toBe(expected);
  });
});

describe('commands', () => {
  it.each([
    ['set', (m: CameraModel) => m.set('aperture', 28), { type: 'set', key: 'aperture', val: 28 }],
    ['setEv', (m: CameraModel) => m.setEv(-1), { type: 'setEv', ev: -1 }],
    ['setEvUp', (m: CameraModel) => m.setEvUp(), { type: 'setEvUp' }],
    ['setEvDown', (m: CameraModel) => m.setEvDown(), { type: 'setEvDown' }],
    ['capture', (m: CameraModel) => m.capture(), { type: 'capture' }],
    ['captureTest', (m: CameraModel) => m.captureTest(), { type: 'capture-test' }],
  ])('%s sends its command', (_name, act, frame) => {
    const { model, link } = withLists();
    act(model);
    expect(link.frames()).toEqual([frame]);
  });

  it('captures 2 seconds after a timer capture, once per call', () => {
    const { model, link } = withLists();
    model.captureDelay();
    expect([model.status, model.delay]).toEqual(['waiting on timer...', true]);
    link.platform.advance(1000);
    model.captureDelay();
    link.platform.advance(999);
    expect(link.sent).toEqual([]);
    link.platform.advance(1);
    expect(link.frames()).toEqual([{ type: 'capture' }]);
    expect(model.delay).toBe(false);
    link.platform.advance(1000);
    expect(link.frames()).toEqual([{ type: 'capture' }, { type: 'capture' }]);
    expect(model.status).toBe('waiting on timer...');
  });
});

describe('live view', () => {
  it('asks for exactly one frame per frame while on, and none after turning off', () => {
    const { model, link, deliver } = withLists();
    model.liveview();
    expect([link.sent.map((c) => c.type), model.lv]).toEqual([['preview'], true]);
    deliver({ type: 'thumbnail', jpeg: 'F1', imageType: 'preview' });
    deliver({ type: 'thumbnail', jpeg: 'F2', imageType: 'preview' });
    expect(link.sent.map((c) => c.type)).toEqual(['preview', 'preview', 'preview']);
    model.liveview();
    deliver({ type: 'thumbnail', jpeg: 'F3', imageType: 'preview' });
    expect(link.sent.map((c) => c.type)).toEqual(['preview', 'preview', 'preview', 'previewStop']);
    expect(model.image.jpeg).toBe('data:image/jpeg;base64,F3');
    expect(model.lastImages).toEqual([]);
  });
});

describe('pictures', () => {
  it('keeps the last five pictures, newest first, with the settings and time of arrival', () => {
    const { model, link, deliver } = withLists();
    for (let i = 1; i <= 6; i++) {
      deliver({ type: 'thumbnail', jpeg: `P${i}`, imageType: 'thumbnail' });
      link.platform.advance(1000);
    }
    expect(model.lastImages.map((img) => img.jpeg)).toEqual(
      ['P6', 'P5', 'P4', 'P3', 'P2'].map((p) => `data:image/jpeg;base64,${p}`),
    );
    const newest = model.lastImages[0];
    expect(newest.shutter).toEqual(model.shutter);
    expect(newest.shutter).not.toBe(model.shutter);
    expect(newest.time).toBe(link.platform.now - 1000);
    expect(model.image).toEqual(newest);
    expect(model.image).not.toBe(newest);
  });

  it.each([
    ['a new picture during a run', 'thumbnail', { running: true }, { playing: false }, true],
    ['a new picture while the run plays back', 'thumbnail', { running: true }, { playing: true }, false],
    ['a new picture with no run', 'thumbnail', { running: false }, { playing: false }, false],
    ['a test capture with no run', 'test', { running: false }, { playing: true }, true],
    ['an image of another kind', 'other', { running: true }, { playing: false }, false],
  ])('%s updates the run preview: %s', (_name, imageType, status, preview, shown) => {
    const { model, run, deliver } = withLists();
    Object.assign(run.status, status);
    Object.assign(run.preview, preview);
    deliver({ type: 'thumbnail', jpeg: 'RUN', imageType });
    expect(run.preview.image).toBe(shown ? 'data:image/jpeg;base64,RUN' : undefined);
    expect(model.image.imageType).toBe(imageType);
  });
});

describe('manual focus', () => {
  it.each([
    [1, 5, false, 45],
    [-1, 5, false, 35],
    [1, 2.7, false, 42],
    [1, 0, false, 41],
    [1, undefined, false, 41],
    [1, 5, true, 40],
  ])('direction %d with %j steps (noCount %j) counts %d', (direction, steps, noCount, expected) => {
    const { model, link } = withLists();
    model.focus(direction, steps, noCount);
    expect(model.focusPos).toBe(expected);
    expect(link.frames()).toEqual([{ type: 'focus', key: 'manual', val: direction, repeat: steps || 1 }]);
    expect(model.focusMoving).toBe(true);
  });

  it.each([
    [{ position: 120 }, 120],
    [{ position: 0 }, 45],
    [{}, 45],
  ])('hands the caller the position of reply %j: %d', (reply, expected) => {
    const { model, link } = withLists();
    const answers: [unknown, number][] = [];
    model.focus(1, 5, false, (error, position) => answers.push([error, position]));
    link.reply(reply);
    expect(answers).toEqual([[null, expected]]);
    expect(model.focusMoving).toBe(false);
    expect(model.focusPos).toBe(45);
  });

  it('passes a failed move on to the caller', () => {
    const { model, link } = withLists();
    const errors: unknown[] = [];
    model.focus(-1, 1, true, (error) => errors.push(error));
    link.reply({ error: 'lens busy' });
    expect(errors).toEqual(['lens busy']);
  });

  it('stops waiting 10 seconds after the latest move without an answer', () => {
    const { model, link } = withLists();
    model.focus(1, 1);
    link.platform.advance(6000);
    model.focus(1, 1);
    link.platform.advance(9999);
    expect(model.focusMoving).toBe(true);
    link.platform.advance(1);
    expect(model.focusMoving).toBe(false);
    expect(link.platform.timers.pendingCount).toBe(0);
  });
});

describe('status line', () => {
  it('clears a status 30 seconds after it arrived unless a newer one came', () => {
    const { model, link, deliver } = withLists();
    deliver({ type: 'status', status: 'focusing' });
    link.platform.advance(20_000);
    deliver({ type: 'status', status: 'busy' });
    link.platform.advance(20_000);
    expect(model.status).toBe('busy');
    link.platform.advance(10_000);
    expect(model.status).toBe('');
    expect(link.platform.timers.pendingCount).toBe(0);
  });

  it.each([[''], [undefined]])('clears the line at once for status %j', (status) => {
    const { model, deliver } = withLists();
    deliver({ type: 'status', status });
    expect(model.status).toBe('');
  });
});

describe('histogram', () => {
  it.each([
    ['a list of numbers', [0, 4, 2], [0, 4, 2]],
    ['none', null, null],
    ['absent', undefined, null],
  ])('holds the histogram sent as %s', (_name, histogram, expected) => {
    const { model, deliver } = withLists();
    deliver({ type: 'histogram', histogram: [3] });
    deliver({ type: 'histogram', histogram });
    expect(model.histogram).toEqual(expected);
  });
});

describe('malformed camera messages', () => {
  const ALL = 'everything';
  it.each<[string, DeviceMessage, string[] | typeof ALL]>([
    ['camera without connected', { type: 'camera', model: 'X' }, ALL],
    ['camera with a text connected', { type: 'camera', connected: 'yes' }, ALL],
    [
      'camera with supports as a number',
      { type: 'camera', connected: true, model: 'X', supports: 3 },
      ['supports'],
    ],
    ['settings as a list', { type: 'settings', settings: [1, 2] }, ALL],
    [
      'lists as a text',
      { type: 'settings', settings: { lists: 'none' } },
      ['shutterAvailable', 'isoAvailable'],
    ],
    [
      'a shutter list of texts',
      { type: 'settings', settings: { lists: { shutter: ['1/100'] } } },
      ['shutterAvailable'],
    ],
    ['a null iso list', { type: 'settings', settings: { lists: { iso: null } } }, ['isoAvailable']],
    ['shutter as a number', { type: 'settings', settings: { shutter: 100 } }, ['shutter']],
    ['battery as a boolean', { type: 'settings', settings: { battery: true } }, ['battery']],
    ['histogram as a text', { type: 'histogram', histogram: 'flat' }, ALL],
    ['histogram of texts', { type: 'histogram', histogram: ['1'] }, ALL],
    ['thumbnail without jpeg', { type: 'thumbnail', imageType: 'thumbnail' }, ALL],
    ['thumbnail with a numeric jpeg', { type: 'thumbnail', jpeg: 5, imageType: 'thumbnail' }, ALL],
    ['status as a record', { type: 'status', status: { text: 'x' } }, ALL],
  ])('%s is logged and keeps what the model holds', (_name, message, kept) => {
    const { model, link, deliver } = withLists();
    deliver({ type: 'histogram', histogram: [3] });
    const before = snapshot(model);
    expect(() => deliver(message)).not.toThrow();
    const after = snapshot(model);
    if (kept === ALL) expect(after).toEqual(before);
    else for (const field of kept) expect(after[field]).toEqual(before[field]);
    expect(link.lines.length).toBeGreaterThan(0);
  });
});
