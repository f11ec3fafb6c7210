import { describe, expect, it } from 'vitest';
import { FRAME_MS } from '../ui/playback-pacer';
import { clipsFixture, frameTexts } from './clips-fixture';

// Frames of ten characters each: ten of them are 100 characters of frame text.
const frames = (name: string, count = 10) => frameTexts(name, count).map((text) => text.padEnd(10, '.'));

async function budgetFixture(framesBudget: number) {
  const f = await clipsFixture({ framesBudget });
  f.device.clips();
  const { timelapse } = f.provider;
  const clipAt = (position: number) => timelapse.clips[position];
  // Opens the player on the clip at `position`, answering its frame request whole.
  const open = (position: number, count = 10) => {
    const clip = clipAt(position);
    const player = f.player(position);
    if (frameRequests().length > 0) f.device.images(clip.index, frames(String(clip.name), count));
    return player.page;
  };
  const held = () => Object.keys(timelapse.frames).sort();
  const frameRequests = () => f.device.sent().filter((frame) => frame.type === 'timelapse-images');
  return { ...f, timelapse, clipAt, open, held, frameRequests };
}

describe('held clip frames within the budget', () => {
  it('lets go of the clips shown longest ago first, never of the one a player shows', async () => {
    const f = await budgetFixture(250);
    for (const position of [0, 1]) f.open(position).dismiss();
    expect(f.held()).toEqual(['3', '7', 'current']);
    const third = f.open(2);
    expect(f.held()).toEqual(['12', '3', 'current']);
    third.dismiss();
    // Shown again, the second clip is now the one shown last.
    f.open(1).dismiss();
    const first = f.open(0);
    expect(f.held()).toEqual(['3', '7', 'current']);
    first.dismiss();
    expect(f.held()).toEqual(['3', '7', 'current']);
  });

  it('lets go of the others while an open player holds more than the budget, and of its clip once it closes', async () => {
    const f = await budgetFixture(250);
    f.open(0).dismiss();
    const big = f.open(1, 30);
    expect(f.held()).toEqual(['3', 'current']);
    big.dismiss();
    expect(f.held()).toEqual(['current']);
  });

  it('lets go of a download finished after its player closed that alone overflows the budget, keeping older clips that fit', async () => {
    const f = await budgetFixture(250);
    f.open(0).dismiss();
    f.open(1).dismiss();
    f.player(2).page.dismiss();
    f.device.images(12, frames('tl-12', 30));
    expect(f.held()).toEqual(['3', '7', 'current']);
  });

  it('lets clips go as the running time-lapse’s frames grow', async () => {
    const f = await budgetFixture(250);
    f.open(0).dismiss();
    f.open(1).dismiss();
    f.provider.timelapse.getCurrentFrames();
    f.device.images('current', frames('run', 10));
    expect(f.held()).toEqual(['3', 'current']);
  });

  it('keeps an open player’s clip over the budget until it closes, and the running time-lapse’s frames always', async () => {
    const f = await budgetFixture(150);
    f.timelapse.frames.current.push(...frames('run'), ...frames('run'));
    const player = f.open(0);
    expect(f.held()).toEqual(['7', 'current']);
    player.dismiss();
    expect(f.held()).toEqual(['current']);
    expect(f.timelapse.frames.current).toHaveLength(20);
  });

  it('fetches a clip let go again, with its progress, when its player opens again', async () => {
    const f = await budgetFixture(150);
    f.open(0).dismiss();
    f.open(1).dismiss();
    const clip = f.clipAt(0);
    expect(f.held()).toEqual(['3', 'current']);
    const { page } = f.player(0);
    expect(f.frameRequests()).toEqual([{ type: 'timelapse-images', index: 7 }]);
    expect(page.loadingText(clip)).toBe('0%');
    const texts = frames('tl-7');
    f.device.images(7, texts.slice(0, 5), { fragment: 0, fragments: 2 });
    expect(page.loadingText(clip)).toBe('50%');
    f.device.images(7, texts.slice(5), { fragment: 1, fragments: 2 });
    page.togglePlay(clip);
    f.platform.advance(FRAME_MS);
    expect(page.image).toBe(texts[1]);
  });

  it('drops the rest of a download let go while it runs, and fetches it whole when the player opens again', async () => {
    const f = await budgetFixture(40);
    const clip = f.clipAt(0);
    const texts = frames('tl-7');
    const part = (fragment: number) => ({ fragment, fragments: 2 });
    const first = f.player(0).page;
    f.device.sent();
    f.device.images(7, texts.slice(0, 5), part(0));
    first.dismiss();
    expect(clip.loadingFrames).toBe(false);
    expect(f.provider.timelapseFragments['7']).toBeNull();
    f.device.images(7, texts.slice(5), part(1));
    expect(f.held()).toEqual(['current']);
    expect(f.provider.timelapseFragments['7']).toBeNull();

    const again = f.player(0).page;
    expect(f.frameRequests()).toEqual([{ type: 'timelapse-images', index: 7 }]);
    expect(again.loadingText(clip)).toBe('0%');
    f.device.images(7, texts.slice(5), part(1));
    expect(again.loadingText(clip)).toBe('50%');
    f.device.images(7, texts.slice(0, 5), part(0));
    expect(f.timelapse.frames['7']).toEqual(texts);
    expect(again.loadingText(clip)).toBeUndefined();
  });
});
