import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { type Message, localDeviceEachTest, localSocket, startRig } from './test-fixture';

const local = localDeviceEachTest();

async function clips(): Promise<Message[]> {
  local.socket.send({ type: 'timelapse-clips' });
  return (await local.socket.next('timelapse-clips')).clips as Message[];
}

function isJpeg(base64: string): boolean {
  return jpeg.decode(Buffer.from(base64, 'base64')).width > 0;
}

describe('clips on the device', () => {
  it('holds a few clips from the start, each with its index, name, frame count and a JPEG thumbnail', async () => {
    const list = await clips();
    expect(list.map((c) => [c.index, c.name, c.frames])).toEqual([
      [1, 'tl-1', 120],
      [2, 'tl-2', 90],
      [3, 'tl-3', 48],
    ]);
    for (const clip of list) expect(isJpeg(String(clip.image))).toBe(true);
  });

  it.each([
    ['tl-1', true],
    ['tl-2', false],
  ])('answers the details of %s (log file: %s)', async (name, logged) => {
    local.socket.send({ type: 'timelapse-clip-info', name });
    const { info } = (await local.socket.next('timelapse-clip-info')) as { info: Message };
    expect(info).toMatchObject({
      name,
      date: expect.any(Number),
      status: {
        cameraSettings: {
          shutter: expect.any(String),
          aperture: expect.any(String),
          iso: expect.any(String),
        },
      },
      program: { intervalMode: expect.any(String) },
    });
    expect('logfile' in info).toBe(logged);
  });

  it('sends a long clip in fragments of at most 50 frames that join into the whole clip', async () => {
    local.socket.send({ type: 'timelapse-images', index: 1 });
    const fragments: Message[] = [];
    for (let i = 0; i < 3; i++) fragments.push(await local.socket.next('timelapse-images'));
    expect(fragments.map((m) => [m.index, m.fragment, m.fragments, (m.images as string[]).length])).toEqual([
      [1, 0, 3, 50],
      [1, 1, 3, 50],
      [1, 2, 3, 20],
    ]);
    const byNumber = new Map(fragments.map((m) => [Number(m.fragment), m.images as string[]]));
    const joined = [0, 1, 2].flatMap((n) => byNumber.get(n) ?? []);
    expect(joined).toHaveLength(120);
    expect(isJpeg(joined[0]) && isJpeg(joined[119])).toBe(true);
  });

  it('sends a short clip in one message without fragment numbers', async () => {
    local.socket.send({ type: 'timelapse-images', index: 3 });
    const answer = await local.socket.next('timelapse-images');
    expect(answer).not.toHaveProperty('fragment');
    expect(answer.images).toHaveLength(48);
  });

  it('accepts a log report for a clip with a log file and refuses one without', async () => {
    expect(await local.socket.request({ type: 'clip-log-report', name: 'tl-1' })).toMatchObject({
      message: expect.stringContaining('tl-1'),
    });
    expect(await local.socket.request({ type: 'clip-log-report', name: 'tl-2' })).toMatchObject({
      error: expect.any(String),
    });
  });

  it('deletes a clip and answers the list without it', async () => {
    local.socket.send({ type: 'delete-clip', index: 2 });
    const { clips: left } = await local.socket.next('timelapse-clips');
    expect((left as Message[]).map((c) => c.name)).toEqual(['tl-1', 'tl-3']);
    local.socket.send({ type: 'delete-clip', index: 2 });
    expect(await local.socket.next('timelapse-clips', (m) => 'error' in m)).toMatchObject({ index: 2 });
  });
});

describe('a long clip for playback benchmarks', () => {
  it('is offered on request and sent in fragments that join into all of its frames', async () => {
    const rig = await startRig({ longClip: 1200 });
    try {
      const socket = await localSocket(rig.sim);
      socket.send({ type: 'timelapse-clips' });
      const list = (await socket.next('timelapse-clips')).clips as Message[];
      const long = list.find((c) => c.name === 'long-1200');
      expect(long).toMatchObject({ frames: 1200 });
      socket.send({ type: 'timelapse-images', index: long?.index });
      // Drawing the frames is the slow part; a busy machine gets time for it.
      const first = await socket.next('timelapse-images', () => true, 60_000);
      const fragments = [first];
      for (let i = 1; i < Number(first.fragments); i++) fragments.push(await socket.next('timelapse-images'));
      const frames = fragments.flatMap((m) => m.images as string[]);
      expect(frames).toHaveLength(1200);
      expect(isJpeg(frames[0]) && isJpeg(frames[1199])).toBe(true);

      // Started again on the same data, the library keeps the one clip.
      await rig.restart();
      const again = await localSocket(rig.sim);
      again.send({ type: 'timelapse-clips' });
      const names = ((await again.next('timelapse-clips')).clips as Message[]).map((c) => c.name);
      expect(names.filter((name) => name === 'long-1200')).toHaveLength(1);
    } finally {
      await rig.close();
    }
  }, 90_000);
});
