import { describe, expect, it } from 'vitest';
import { CLIPS, clipsFixture } from './clips-fixture';
import { ClipsPage, DELETE_MESSAGE } from './clips-page';

async function clipsPage() {
  const fixture = await clipsFixture();
  const page = new ClipsPage(fixture.props);
  return { ...fixture, page };
}

describe('clips list', () => {
  it('asks for the clips each time it is created, one request at a time, and shows "Loading clips..." meanwhile', async () => {
    const { page, device, props } = await clipsPage();
    expect(device.sent()).toEqual([{ type: 'timelapse-clips' }]);
    expect(page.loadingShown).toBe(true);
    new ClipsPage(props);
    expect(device.sent()).toEqual([]);
    device.clips();
    expect(page.loadingShown).toBe(false);
    expect(page.clips.map((clip) => [page.name(clip), page.framesText(clip)])).toEqual([
      ['tl-7', '3 frames'],
      ['tl-3', '45 frames'],
      ['tl-12', '4 frames'],
    ]);
    expect(page.thumbnail(page.clips[0])).toBe('data:image/jpeg;base64,thumb7');

    device.sent();
    const again = new ClipsPage(props);
    expect(device.sent().filter((frame) => frame.type === 'timelapse-clips')).toEqual([
      { type: 'timelapse-clips' },
    ]);
    // The list from the earlier visit shows while the new request runs.
    expect(again.loadingShown).toBe(false);
    expect(again.clips).toHaveLength(3);
  });

  it('shows only the title bar with no clips and no request under way', async () => {
    const { page, device } = await clipsPage();
    device.clips([]);
    expect(page.loadingShown).toBe(false);
    expect(page.clips).toEqual([]);
  });

  it('shows what it can of clips with wrong-typed fields', async () => {
    const { page, device } = await clipsPage();
    device.clips([
      { index: 1, name: 'ok', frames: '12', image: 'pic' },
      { index: 2, name: { first: 'x' }, frames: { n: 3 }, image: 42 },
      { index: 3 },
    ]);
    expect(page.clips.map((clip) => [page.name(clip), page.framesText(clip), page.thumbnail(clip)])).toEqual([
      ['ok', '12 frames', 'data:image/jpeg;base64,pic'],
      ['', '', undefined],
      ['', '', undefined],
    ]);
  });

  it('opens the player with the position of the row tapped, not the clip index', async () => {
    const { page, device, ui } = await clipsPage();
    device.clips();
    page.open(2);
    expect(ui.lastModal.name).toBe('ClipPlayerPage');
    expect(ui.lastModal.params).toEqual({ clipIndex: 2 });
  });

  it('opens one player at a time however often a row is tapped', async () => {
    const { page, device, ui } = await clipsPage();
    device.clips();
    page.open(0);
    page.open(1);
    expect(ui.modals).toHaveLength(1);
    ui.lastModal.close();
    page.open(1);
    expect(ui.modals.map((modal) => modal.params)).toEqual([{ clipIndex: 0 }, { clipIndex: 1 }]);
  });
});

describe('row lines', () => {
  const DATE = Date.UTC(2026, 11, 25, 13, 39);

  it.each<[string, Record<string, unknown>, Record<string, unknown> | undefined, RegExp]>([
    [
      '45 frames recorded on a date',
      { frames: 45 },
      { date: DATE },
      /^45 frames · 1\.5 s · Dec 25, \d{1,2}:\d{2}\s[AP]M$/,
    ],
    ['300 frames before the details come', { frames: 300 }, undefined, /^300 frames · 10 s$/],
    ['100 frames as a text', { frames: '100' }, undefined, /^100 frames · 3\.3 s$/],
    ['no frame count', {}, { date: DATE }, /^Dec 25, \d{1,2}:\d{2}\s[AP]M$/],
    ['a date that is no date', { frames: 3 }, { date: 'soon' }, /^3 frames · 0\.1 s$/],
  ])('%s', async (_case, fields, info, line) => {
    const { page, device } = await clipsPage();
    device.clips([{ index: 1, name: 'tl-1', ...fields }]);
    if (info) device.info({ name: 'tl-1', ...info });
    expect(page.lineText(page.clips[0], 'en-US')).toMatch(line);
  });

  it('writes the length as the locale does', async () => {
    const { page, device } = await clipsPage();
    device.clips([{ index: 1, name: 'tl-1', frames: 45 }]);
    expect(page.lineText(page.clips[0], 'de-DE')).toBe('45 frames · 1,5 s');
  });

  it('asks once for the details of each clip without them, and again for a list that replaces it', async () => {
    const { page, device, provider } = await clipsPage();
    const asked = () =>
      device
        .sent()
        .filter((frame) => frame.type === 'timelapse-clip-info')
        .map((frame) => frame.name);
    device.clips();
    expect(asked()).toEqual(['tl-7', 'tl-3', 'tl-12']);
    device.info({ name: 'tl-7', date: 1 });
    provider.timelapse.getClips();
    device.clips();
    expect(asked()).toEqual([]);
    provider.timelapse.getClips();
    device.clips([...CLIPS, { index: 20, name: 'tl-20', frames: 9 }]);
    expect(asked()).toEqual(['tl-7', 'tl-3', 'tl-12', 'tl-20']);
    page.dispose();
    provider.timelapse.getClips();
    device.clips([{ index: 21, name: 'tl-21' }]);
    expect(device.sent().filter((frame) => frame.type === 'timelapse-clip-info')).toEqual([]);
  });
});

describe('deleting a clip', () => {
  it('edit mode is switched on and off', async () => {
    const { page } = await clipsPage();
    expect(page.editing).toBe(false);
    page.toggleEditing();
    expect(page.editing).toBe(true);
    page.toggleEditing();
    expect(page.editing).toBe(false);
  });

  it('asks first, then sends the clip index and removes the row at once', async () => {
    const { page, device, ui } = await clipsPage();
    device.clips();
    device.sent();
    page.showConfirmDelete(page.clips[1]);
    expect(ui.lastAlert.spec).toMatchObject({ title: 'Delete tl-3?', message: DELETE_MESSAGE });
    expect(ui.lastAlert.buttonTexts).toEqual(['Cancel', 'DELETE']);
    ui.lastAlert.press('DELETE');
    expect(device.sent()).toEqual([{ type: 'delete-clip', index: CLIPS[1].index }]);
    expect(page.clips.map((clip) => clip.name)).toEqual(['tl-7', 'tl-12']);
  });

  it('sends nothing and keeps the row when cancelled', async () => {
    const { page, device, ui } = await clipsPage();
    device.clips();
    device.sent();
    page.showConfirmDelete(page.clips[0]);
    ui.lastAlert.press('Cancel');
    expect(device.sent()).toEqual([]);
    expect(page.clips).toHaveLength(3);
  });
});
