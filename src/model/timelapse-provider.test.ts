import { describe, expect, it } from 'vitest';
import { connectedProvider } from '../link/provider-fixture';

type Frame = Record<string, unknown>;

async function clipsProvider() {
  const fixture = await connectedProvider();
  const socket = fixture.platform.socket;
  const frames = () => socket.decoded() as Frame[];
  return { ...fixture, socket, frames };
}

describe('clip library through the provider', () => {
  it('keeps one clip list request pending in the provider status', async () => {
    const { provider, socket, frames } = await clipsProvider();
    provider.timelapse.getClips();
    provider.timelapse.getClips();
    expect(frames().filter((f) => f.type === 'timelapse-clips')).toHaveLength(1);
    expect(provider.status.fetchingClips).toBe(true);
    socket.deliver({ type: 'timelapse-clips', clips: [{ index: 0, name: 'clip_0', frames: 3 }] });
    expect(provider.status.fetchingClips).toBe(false);
    expect(provider.timelapse.clips).toMatchObject([{ index: 0, max: -1, pos: 0, playing: false }]);
  });

  it('assembles the current run in the provider fragments with progress in the run preview', async () => {
    const { provider, socket, frames } = await clipsProvider();
    let done = 0;
    provider.timelapse.getCurrentFrames(() => done++);
    expect(frames().at(-1)).toEqual({ type: 'current-images', start: 0 });
    socket.deliver({ type: 'timelapse-images', index: 'current', images: ['b'], fragment: 1, fragments: 2 });
    expect(provider.timelapseFragments.current).toEqual({ 1: ['b'] });
    expect(provider.intervalometer.preview).toMatchObject({ loadingFrames: true, loadingFramesPercent: 50 });
    socket.deliver({ type: 'timelapse-images', index: 'current', images: ['a'], fragment: 0, fragments: 2 });
    expect(provider.timelapse.frames.current).toEqual(['a', 'b']);
    expect(provider.timelapseFragments.current).toBeNull();
    expect(done).toBe(1);
  });

  it('starts a run with no frames held and no partial fragments', async () => {
    const { provider, socket, frames } = await clipsProvider();
    socket.deliver({ type: 'timelapse-images', index: 'current', images: ['old1', 'old2'] });
    socket.deliver({ type: 'timelapse-images', index: 'current', images: ['p'], fragment: 0, fragments: 3 });
    provider.intervalometer.start({ loaded: true });
    expect(provider.timelapse.frames.current).toEqual([]);
    expect(provider.timelapseFragments.current).toEqual({});
    provider.timelapse.getCurrentFrames();
    expect(frames().at(-1)).toEqual({ type: 'current-images', start: 0 });
  });
});

describe('clip indexes that name members of every object', () => {
  const KEYS = ['__proto__', 'constructor', 'toString', 'valueOf', 'hasOwnProperty'];
  const cases = KEYS.flatMap((index) => [
    {
      index,
      how: 'in fragments',
      frames: [
        { fragment: 1, fragments: 2 },
        { fragment: 0, fragments: 2 },
      ],
    },
    { index, how: 'whole', frames: [{}] },
  ]);

  it.each(cases)('$index sent $how is a clip like any other', async ({ index, frames: parts }) => {
    const { provider, socket } = await clipsProvider();
    socket.deliver({ type: 'timelapse-clips', clips: [{ index, name: 'odd' }] });
    expect(provider.timelapse.clips[0].max).toBe(-1);
    for (const part of parts) socket.deliver({ type: 'timelapse-images', index, images: ['a'], ...part });
    expect(Object.hasOwn(provider.timelapse.frames, index)).toBe(true);
    expect(provider.timelapse.frames[index]).toHaveLength(parts.length);
    expect(provider.timelapse.frames.current).toEqual([]);
    expect(provider.timelapse.clips[0]).toMatchObject({ loadingFrames: false, loadingFramesPercent: 100 });
    // Nothing reached the objects every part of the app shares.
    expect(Object.keys(Object.prototype)).toEqual([]);
    expect(({} as Record<string, unknown>)[0]).toBeUndefined();
    expect(Object.getPrototypeOf({})).toBe(Object.prototype);
    expect(Object.keys(Object)).toEqual([]);
    expect(Object.hasOwn(Object.prototype.toString, '0')).toBe(false);
    expect(Object.hasOwn(Object.prototype.valueOf, '0')).toBe(false);
  });
});
