/*
 * Drives the camera and intervalometer models through a connected provider, from socket frame to
 * model field and back. Tests deliver frames on the fake socket, then read the models, the log or
 * the frames written in answer. The fixture is built anew for each test, so no state passes
 * between them. Time moves only when a test advances the platform, which the reconnect test relies
 * on.
 */
import { describe, expect, it } from 'vitest';
import { connectedProvider } from '../link/provider-fixture';
import { colors } from '../program/chart-colors';

type Frame = Record<string, unknown>;

// The frames written on the socket since the last call.
function outbox(socket: { decoded(): unknown[] }) {
  // Starts at the current count, so frames written while connecting are not reported.
  let seen = socket.decoded().length;
  return (): Frame[] => {
    const frames = socket.decoded().slice(seen) as Frame[];
    // Moves the mark past what was just returned, so a second call yields only newer frames.
    seen += frames.length;
    return frames;
  };
}

async function linkedModels(utcOffsetMinutes = 0) {
  // The offset matters only to the run date; tests that do not start a dated run leave it at 0.
  const fixture = await connectedProvider({ credentials: { sessionKey: 'k' }, utcOffsetMinutes });
  const { platform, provider } = fixture;
  const sent = outbox(platform.socket);
  return { ...fixture, camera: provider.camera, intervalometer: provider.intervalometer, sent };
}

describe('camera over the provider', () => {
  it('follows camera and settings frames and answers with the settings request', async () => {
    const { camera, platform, sent } = await linkedModels();
    platform.socket.deliver({
      type: 'camera',
      connected: true,
      model: 'Z6',
      supports: { focus: true, liveview: true },
    });
    expect([camera.connected, camera.status]).toEqual([true, 'Z6 connected']);
    expect(sent()).toEqual([{ type: 'get', key: 'settings' }]);
    platform.socket.deliver({
      type: 'settings',
      settings: {
        lists: { iso: [{ name: '200', cameraName: 200, ev: 1 }] },
        iso: '200',
        battery: '85.6',
        focusPos: '12.7',
      },
    });
    // The battery text is rounded, 85.6 to 86%, while the focus position is cut to its leading
    // integer, 12.7 to 12.
    expect([camera.iso.title, camera.battery, camera.focusPos]).toEqual(['200', '86%', 12]);
  });

  it('sends commands and routes the focus reply back to the caller', async () => {
    const { camera, platform, sent } = await linkedModels();
    camera.capture();
    const positions: number[] = [];
    // The true argument is noCount, so this move leaves the local focus count alone.
    camera.focus(-1, 3, true, (_error, position) => positions.push(position));
    const [capture, focus] = sent();
    expect(capture).toEqual({ type: 'capture' });
    expect(focus).toMatchObject({ type: 'focus', key: 'manual', val: -1, repeat: 3 });
    // The reply is matched by the _cbId copied from the sent command, which is why the focus frame
    // is read first.
    platform.socket.deliver({ type: 'focusDone', _cbId: focus._cbId, position: 77 });
    expect(positions).toEqual([77]);
    expect(camera.focusMoving).toBe(false);
  });

  it('puts back the not connected values at every connect', async () => {
    const { camera, platform, answerLookup } = await linkedModels();
    platform.socket.deliver({ type: 'camera', connected: true, model: 'Z6', settings: { battery: 50 } });
    expect(camera.battery).toBe('50%');
    platform.socket.deliverClose();
    // After the close, the waiting time and the answered lookup bring a new connection, and
    // connecting resets the camera fields.
    platform.advance(3000);
    await answerLookup();
    expect([camera.status, camera.battery, camera.shutter]).toEqual([
      'camera not connected',
      '',
      { title: '---', value: null },
    ]);
  });

  it('shows new pictures in the run preview while a run goes on', async () => {
    const { camera, intervalometer, platform } = await linkedModels();
    // The run must be reported as running first; otherwise the picture would join lastImages but
    // not reach the preview.
    platform.socket.deliver({ type: 'intervalometerStatus', status: { running: true, frames: 1 } });
    platform.socket.deliver({ type: 'thumbnail', jpeg: 'QUJD', imageType: 'thumbnail' });
    expect(intervalometer.preview.image).toBe('data:image/jpeg;base64,QUJD');
    expect(camera.lastImages).toHaveLength(1);
  });

  it('logs a malformed frame and keeps the link and the model as they were', async () => {
    const { camera, platform, provider } = await linkedModels();
    platform.socket.deliver({ type: 'histogram', histogram: [1, 2, 3] });
    platform.socket.deliver({ type: 'histogram', histogram: 'flat' });
    // A jpeg that is not text is dropped before the image is stored, so camera.image keeps its
    // initial empty object.
    platform.socket.deliver({ type: 'thumbnail', jpeg: 7 });
    expect(camera.histogram).toEqual([1, 2, 3]);
    expect(camera.image).toEqual({});
    expect(platform.lines.some((line) => line.includes('histogram'))).toBe(true);
    expect(provider.connected).toBe(true);
  });
});

describe('intervalometer over the provider', () => {
  it('sends a received program back unchanged, unknown members included, with save-program and run', async () => {
    const { intervalometer, platform, sent } = await linkedModels(120);
    // The keyframes come as an object with key 1 ahead of key 0, to show that the held list
    // follows the key numbers and not the order written.
    const program = {
      rampMode: 'auto',
      frames: 120,
      futureOption: { level: 3, list: ['a', null] },
      axes: {
        'NMX-1': {
          type: 'keyframe',
          extra: true,
          kf: { '1': { seconds: 600, position: 5 }, '0': { seconds: 0, position: 1 } },
        },
      },
    };
    platform.socket.deliver({ type: 'timelapseProgram', program });
    expect(intervalometer.program.loaded).toBe(true);
    // The form expected back: loaded is added and kf becomes a list, while futureOption and extra,
    // which the models need not know, pass through as received.
    const held = {
      ...program,
      loaded: true,
      axes: {
        'NMX-1': {
          ...program.axes['NMX-1'],
          kf: [
            { seconds: 0, position: 1 },
            { seconds: 600, position: 5 },
          ],
        },
      },
    };
    intervalometer.saveProgram(intervalometer.program);
    intervalometer.start(intervalometer.program);
    const [save, run] = sent();
    expect(save).toEqual({ type: 'save-program', program: held });
    // The date is the platform time shifted by the UTC offset: 120 minutes add 7,200,000 ms.
    expect(run).toEqual({ type: 'run', program: held, date: platform.now + 120 * 60_000 });
  });

  it('forgets the current run frames at a start', async () => {
    const { intervalometer, provider, platform } = await linkedModels();
    platform.socket.deliver({ type: 'timelapse-images', index: 'current', images: ['A', 'B'] });
    expect(provider.timelapse.frames.current).toEqual(['A', 'B']);
    // Planted directly as a half-finished download, so the start has both frames and fragments to
    // clear.
    provider.timelapseFragments.current = { '0': ['X'] };
    intervalometer.start(intervalometer.program);
    expect(provider.timelapse.frames.current).toEqual([]);
    expect(provider.timelapseFragments.current).toEqual({});
  });

  it('announces the end of a run on the bus', async () => {
    const { platform, bus } = await linkedModels();
    const stopped: unknown[] = [];
    bus.subscribe('intervalometer.stopped', () => stopped.push(true));
    platform.socket.deliver({ type: 'intervalometerStatus', status: { running: true } });
    // Only the change from running to not running publishes the event, so the two messages give
    // exactly one entry.
    platform.socket.deliver({ type: 'intervalometerStatus', status: { running: false } });
    expect(stopped).toEqual([true]);
  });

  it('holds the chart colour tables', async () => {
    const { provider } = await linkedModels();
    // Compares identity: the provider must expose the shared table itself, not an equal copy.
    expect(provider.colors).toBe(colors);
    expect(provider.colors.first).toHaveLength(6);
  });
});
