import { describe, expect, it } from 'vitest';
import { FRAME_MS } from '../ui/playback-pacer';
import { ViewSnapshot, type Layer } from '../ui/view-snapshot';
import { redrawnParts } from '../ui/view-snapshot-fixture';
import { clipDetailsShown, clipPlayerShown } from './clip-player-shown';
import { ClipsPage } from './clips-page';
import { clipsFixture, frameTexts } from './clips-fixture';
import { clipsShown } from './clips-shown';

describe('clips list redraws', () => {
  async function drawnList() {
    const f = await clipsFixture();
    f.device.clips();
    const page = new ClipsPage(f.props);
    const snapshot = new ViewSnapshot<ReturnType<typeof clipsShown>>();
    const layer: Layer = { covered: false };
    const read = () => snapshot.read(() => clipsShown(page), layer);
    return { ...f, read, layer, first: read() };
  }

  it('keeps every row when a clip changes only what the list does not show', async () => {
    const { provider, read, first } = await drawnList();
    const clip = provider.timelapse.clips[1];
    clip.frameIndex = 20;
    clip.playing = true;
    clip.loadingFramesPercent = 50;
    expect(read()).toBe(first);
  });

  it('draws the row anew when its clip is renamed in place, the other rows as they were', async () => {
    const { provider, read, first } = await drawnList();
    provider.timelapse.clips[1].name = 'renamed';
    const next = read();
    expect(next.rows.map((row) => row.name)).toEqual(['tl-7', 'renamed', 'tl-12']);
    expect(next.rows[0]).toEqual(first.rows[0]);
  });

  it('holds the list while the player covers it, and shows the deleted row gone once uncovered', async () => {
    const { provider, read, first, layer } = await drawnList();
    layer.covered = true;
    provider.timelapse.deleteClip(3);
    expect(read()).toBe(first);
    layer.covered = false;
    expect(read().rows.map((row) => row.name)).toEqual(['tl-7', 'tl-12']);
  });
});

describe('clip player redraws', () => {
  it('draws the picture, slider and buttons at a playback tick and the details not; details that arrive are drawn', async () => {
    const f = await clipsFixture();
    f.device.clips();
    const clip = f.provider.timelapse.clips[0];
    f.device.images(clip.index, frameTexts('tl-7', 3));
    const { page } = f.player(0);
    const redrawn = redrawnParts({
      player: () => clipPlayerShown(page),
      details: () => clipDetailsShown(page),
    });
    page.togglePlay(clip);
    f.platform.advance(FRAME_MS);
    expect(redrawn()).toEqual(['player']);
    f.device.info({ name: 'tl-7', date: 0, program: { intervalMode: 'aux2' } });
    expect(redrawn()).toEqual(['details']);
  });
});
