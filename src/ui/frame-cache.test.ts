import { beforeEach, describe, expect, it } from 'vitest';
import { flush } from '../platform/fake-platform';
import { FrameCache, type DecodedFrame } from './frame-cache';

class Picture implements DecodedFrame {
  readonly width = 4;
  readonly height = 3;
  closed = false;
  constructor(readonly text: string) {}
  close(): void {
    this.closed = true;
  }
}

// Decodes on request of the test: each text waits until it is resolved or failed.
function cacheFixture() {
  const pending = new Map<string, { resolve: (p: Picture) => void; reject: (e: Error) => void }>();
  const decoded: Picture[] = [];
  const settled: string[] = [];
  let asked = 0;
  const cache = new FrameCache<Picture>(
    (text) => {
      asked++;
      return new Promise((resolve, reject) => pending.set(text, { resolve, reject }));
    },
    (text) => settled.push(text),
  );
  return {
    cache,
    decoded,
    settled,
    asked: () => asked,
    async finish(text: string): Promise<Picture> {
      const picture = new Picture(text);
      decoded.push(picture);
      pending.get(text)?.resolve(picture);
      await flush();
      return picture;
    },
    async fail(text: string): Promise<void> {
      pending.get(text)?.reject(new Error('not a JPEG'));
      await flush();
    },
  };
}

describe('FrameCache', () => {
  let f: ReturnType<typeof cacheFixture>;
  beforeEach(() => {
    f = cacheFixture();
  });

  it('decodes the shown picture and the ones ahead once each, and hands them out when ready', async () => {
    f.cache.want(['a', 'b', 'c']);
    f.cache.want(['a', 'b', 'c']);
    expect(f.asked()).toBe(3);
    expect(f.cache.get('a')).toBeUndefined();
    const b = await f.finish('b');
    expect(f.settled).toEqual(['b']);
    expect(f.cache.get('b')).toBe(b);
    expect(f.cache.get('a')).toBeUndefined();
  });

  it('holds only what is asked for: moving on closes the pictures left behind', async () => {
    f.cache.want(['a', 'b', 'c']);
    const [a, b, c] = [await f.finish('a'), await f.finish('b'), await f.finish('c')];
    f.cache.want(['b', 'c', 'd']);
    expect([a.closed, b.closed, c.closed]).toEqual([true, false, false]);
    expect(f.cache.get('a')).toBeUndefined();
    expect(f.cache.size).toBe(3);
    expect(f.asked()).toBe(4);
  });

  it('gives null for a text that is no picture, and does not try it again while it is asked for', async () => {
    f.cache.want(['bad', 'b']);
    await f.fail('bad');
    expect(f.settled).toEqual(['bad']);
    expect(f.cache.get('bad')).toBeNull();
    f.cache.want(['bad', 'b']);
    expect(f.asked()).toBe(2);
  });

  it('closes a picture whose decode ends after it was let go, and tells nobody', async () => {
    f.cache.want(['a']);
    f.cache.want(['b']);
    const late = await f.finish('a');
    expect(late.closed).toBe(true);
    expect(f.settled).toEqual([]);
    expect(f.cache.get('a')).toBeUndefined();
  });

  it('lets everything go when disposed, decodes under way included, and decodes nothing after', async () => {
    f.cache.want(['a', 'b']);
    const a = await f.finish('a');
    f.cache.dispose();
    const b = await f.finish('b');
    f.cache.want(['c']);
    expect([a.closed, b.closed]).toEqual([true, true]);
    expect(f.cache.size).toBe(0);
    expect(f.asked()).toBe(2);
  });

  it('never decodes an empty text', () => {
    f.cache.want(['', 'a']);
    expect(f.asked()).toBe(1);
  });
});
