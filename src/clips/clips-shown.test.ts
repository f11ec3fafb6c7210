import { describe, expect, it } from 'vitest';
import { FRAME_MS } from '../ui/playback-pacer';
import { ViewSnapshot, type Layer } from '../ui/view-snapshot';
import { redrawnParts } from '../ui/view-snapshot-fixture';
import { clipDetailsShown, clipPictureShown, clipPlayerShown } from './clip-player-shown';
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

// A clip of 4 frames, all held, in an open player with every part drawn once: the slider's
// knob reads the slider's value.
async function openPlayer() {
  const f = await clipsFixture();
  f.device.clips();
  const clip = f.provider.timelapse.clips[0];
  f.device.images(clip.index, frameTexts('tl-7', 4));
  const { page } = f.player(0);
  const redrawn = redrawnParts({
    player: () => clipPlayerShown(page),
    picture: () => clipPictureShown(page),
    knob: () => page.slider?.value,
    details: () => clipDetailsShown(page),
  });
  return { ...f, clip, page, redrawn };
}

describe('clip player redraws', () => {
  it('draws the picture and the knob at a playback tick, the buttons only once they change, the details not; details that arrive are drawn', async () => {
    const { clip, device, page, platform, redrawn } = await openPlayer();
    page.togglePlay(clip);
    expect(redrawn()).toEqual(['player']);
    platform.advance(FRAME_MS);
    // Off the first frame, the buttons back to it can be used.
    expect(redrawn()).toEqual(['player', 'picture', 'knob']);
    platform.advance(FRAME_MS);
    expect(redrawn()).toEqual(['picture', 'knob']);
    device.info({ name: 'tl-7', date: 0, program: { intervalMode: 'aux2' } });
    expect(redrawn()).toEqual(['details']);
  });

  it('follows a frame written straight into the clip: the knob and buttons at once, the picture once the slider reports it', async () => {
    const { clip, page, platform, redrawn } = await openPlayer();
    clip.frameIndex = 2;
    expect(redrawn()).toEqual(['player', 'knob']);
    platform.advance(0);
    expect(redrawn()).toEqual(['picture']);
    expect(page.shownFrame).toBe(2);
  });
});
