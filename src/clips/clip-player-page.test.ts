import { describe, expect, it } from 'vitest';
import { clipsFixture, frameTexts } from './clips-fixture';
import { CATCH_UP_GAP_MS, DRAW_WAIT_MS, FRAME_MS } from '../ui/playback-pacer';
import { PLAYER_BUTTONS } from '../ui/player-buttons';
import type { ClipPlayerPage } from './clip-player-page';
import type { Clip } from '../model/clip-types';

// The clips list of the fixture, with the frames of the clip at `position` held or not.
async function playerFixture({ held = true, position = 0, count = 3 } = {}) {
  const fixture = await clipsFixture();
  fixture.device.clips();
  const clip = fixture.provider.timelapse.clips[position];
  if (held) fixture.device.images(clip.index, frameTexts(String(clip.name), count));
  fixture.device.sent();
  return { ...fixture, clip };
}

function buttonStates(page: ClipPlayerPage, clip: Clip): Record<string, boolean> {
  return Object.fromEntries(PLAYER_BUTTONS.map((b) => [b.step, page.buttonDisabled(b, clip)]));
}

describe('opening the player', () => {
  it('shows the thumbnail at frame 0 and asks for the details and the frames of a clip seen for the first time', async () => {
    const f = await playerFixture({ held: false, position: 1 });
    f.clip.frameIndex = 5;
    const { page } = f.player(1);
    expect(page.clip).toBe(f.clip);
    expect(page.image).toBe('thumb3');
    expect(f.clip.frameIndex).toBe(0);
    expect(page.title).toBe('tl-3');
    expect(f.device.sent()).toEqual([
      { type: 'timelapse-clip-info', name: 'tl-3' },
      { type: 'timelapse-images', index: 3 },
    ]);
  });

  it('plays a clip opened again at once, asking for nothing', async () => {
    const f = await playerFixture();
    f.device.info({ name: 'tl-7', date: 0 });
    const { page } = f.player(0);
    expect(f.device.sent()).toEqual([]);
    page.togglePlay(f.clip);
    f.platform.advance(FRAME_MS);
    expect(page.image).toBe('tl-7-f1');
  });

  it('asks again for neither frames that are loading nor frames whose fetch the device refused', async () => {
    const f = await playerFixture({ held: false });
    f.player(0);
    f.device.sent();
    f.device.images(7, ['a'], { fragment: 0, fragments: 3 });
    f.device.deliver({ type: 'timelapse-images', index: 7, error: 'disk error' });
    const { page } = f.player(0);
    expect(f.device.sent().filter((frame) => frame.type === 'timelapse-images')).toEqual([]);
    expect(page.loadingText(f.clip)).toBe('33%');
    expect(Object.values(buttonStates(page, f.clip))).toEqual([true, true, true, true, true]);
  });

  it('opens on a position the list no longer has without throwing', async () => {
    const f = await playerFixture();
    const { page, closed } = f.player(9);
    expect(page.clip).toBeUndefined();
    expect([page.title, page.image, page.details, page.detailsShown, page.reportShown]).toEqual([
      '',
      '',
      [],
      false,
      false,
    ]);
    page.dismiss();
    expect(closed()).toBe(1);
  });
});

describe('while the frames load', () => {
  it('shows the percentage on the play button with every button disabled, then comes alive', async () => {
    const f = await playerFixture({ held: false });
    const { page } = f.player(0);
    f.device.sent();
    expect(page.loadingText(f.clip)).toBe('0%');
    f.device.images(7, ['b'], { fragment: 1, fragments: 2 });
    expect(page.loadingText(f.clip)).toBe('50%');
    expect(page.buttonLabel(PLAYER_BUTTONS[2], f.clip)).toBe('Loading frames, 50%');
    expect(Object.values(buttonStates(page, f.clip)).every(Boolean)).toBe(true);
    f.device.images(7, ['a'], { fragment: 0, fragments: 2 });
    expect(page.loadingText(f.clip)).toBeUndefined();
    expect(buttonStates(page, f.clip)).toEqual({
      startFrame: true,
      previousFrame: true,
      togglePlay: false,
      nextFrame: false,
      endFrame: false,
    });
    expect(page.sliderMax).toBe(1);
    expect(page.image).toBe('thumb7');
    page.nextFrame(f.clip);
    f.platform.advance(0);
    expect(page.image).toBe('b');
    expect(f.device.sent().filter((frame) => frame.type === 'timelapse-images')).toEqual([]);
  });

  it('does nothing on a step or play before the frames are held', async () => {
    const f = await playerFixture({ held: false });
    const { page } = f.player(0);
    for (const button of PLAYER_BUTTONS) page.press(button, f.clip);
    f.platform.advance(1000);
    expect([f.clip.frameIndex, f.clip.playing, page.image]).toEqual([0, false, 'thumb7']);
  });
});

describe('frame steps', () => {
  it.each([
    ['endFrame', 0, 4],
    ['nextFrame', 0, 1],
    ['nextFrame', 4, 4],
    ['previousFrame', 3, 2],
    ['previousFrame', 0, 0],
    ['startFrame', 3, 0],
  ] as const)('%s from frame %d shows frame %d', async (step, from, to) => {
    const f = await playerFixture({ count: 5 });
    const { page } = f.player(0);
    page.slider?.input(from);
    f.platform.advance(0);
    page[step](f.clip);
    f.platform.advance(0);
    expect(f.clip.frameIndex).toBe(to);
    expect(page.image).toBe(to === 0 && from === 0 ? 'thumb7' : `tl-7-f${to}`);
  });

  it.each([
    [0, { startFrame: true, previousFrame: true, nextFrame: false, endFrame: false }],
    [2, { startFrame: false, previousFrame: false, nextFrame: false, endFrame: false }],
    [4, { startFrame: false, previousFrame: false, nextFrame: true, endFrame: true }],
  ])('at frame %d the step buttons are disabled so: %o', async (frame, disabled) => {
    const f = await playerFixture({ count: 5 });
    const { page } = f.player(0);
    page.slider?.input(frame);
    expect(buttonStates(page, f.clip)).toEqual({ ...disabled, togglePlay: false });
  });

  it('follows a drag of the slider, and ignores a frame the clip does not have', async () => {
    const f = await playerFixture({ count: 5 });
    const { page } = f.player(0);
    page.slider?.input(3);
    f.platform.advance(0);
    expect(page.image).toBe('tl-7-f3');
    expect(page.shownFrame).toBe(3);
    page.slider?.input(9);
    f.platform.advance(0);
    expect(page.image).toBe('tl-7-f3');
  });
});

describe('playback', () => {
  it('shows one frame every 1000/30 ms, stops by itself at the last frame and restarts from frame 0', async () => {
    const f = await playerFixture({ count: 4 });
    const { page } = f.player(0);
    const timers = f.platform.timers.pendingCount;
    page.togglePlay(f.clip);
    expect(page.buttonLabel(PLAYER_BUTTONS[2], f.clip)).toBe('Pause');
    const shown: string[] = [];
    for (let tick = 0; tick < 5; tick++) {
      f.platform.advance(FRAME_MS);
      shown.push(page.image);
    }
    expect(shown).toEqual(['tl-7-f1', 'tl-7-f2', 'tl-7-f3', 'tl-7-f3', 'tl-7-f3']);
    expect(f.clip.playing).toBe(false);
    expect(page.buttonLabel(PLAYER_BUTTONS[2], f.clip)).toBe('Play');
    expect(f.platform.timers.pendingCount).toBe(timers);

    page.togglePlay(f.clip);
    f.platform.advance(0);
    expect([f.clip.frameIndex, page.image]).toEqual([0, 'tl-7-f0']);
    f.platform.advance(FRAME_MS);
    expect(page.image).toBe('tl-7-f1');
  });

  it.each([
    ['a little late', FRAME_MS - 5],
    ['several frames late', 5 * FRAME_MS],
  ])('after a tick %s, the next frame waits long enough to be seen', async (_how, late) => {
    const f = await playerFixture({ count: 20 });
    const { page } = f.player(0);
    page.togglePlay(f.clip);
    f.platform.advance(FRAME_MS);
    // A busy phone: the clock moves on while no timer runs, then the overdue tick fires.
    f.platform.now += FRAME_MS + late;
    f.platform.advance(0);
    expect(f.clip.frameIndex).toBe(2);
    f.platform.advance(CATCH_UP_GAP_MS - 1);
    expect(f.clip.frameIndex).toBe(2);
    f.platform.advance(1);
    expect(f.clip.frameIndex).toBe(3);
    // Then one frame at a time again.
    f.platform.advance(CATCH_UP_GAP_MS - 1);
    expect(f.clip.frameIndex).toBe(3);
  });

  // A picture on a busy phone: `lateMs` after a frame change it draws the frame shown by then
  // (changes meanwhile count as one) and reports it.
  it.each([
    ['in time', 5],
    ['later than a frame lasts', 2 * FRAME_MS],
  ])('draws every frame, in order, when the picture draws %s', async (_when, lateMs) => {
    const f = await playerFixture({ count: 10 });
    const { page } = f.player(0);
    const drawn: string[] = [];
    let shown = page.shownFrame;
    let drawing = false;
    const draw = () => {
      drawing = false;
      drawn.push(String(page.shownFrame));
      page.drawn(String(page.shownFrame));
    };
    page.togglePlay(f.clip);
    f.platform.advance(0);
    draw();
    for (let t = 0; t < 2000; t++) {
      f.platform.advance(1);
      if (page.shownFrame === shown) continue;
      shown = page.shownFrame;
      if (!drawing) f.platform.timers.setTimeout(draw, lateMs);
      drawing = true;
    }
    expect(drawn).toEqual(['-1', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
    expect(f.clip.playing).toBe(false);
  });

  it('waits only so long for a frame the picture has not drawn', async () => {
    const f = await playerFixture({ count: 10 });
    const { page } = f.player(0);
    page.drawn('5');
    page.togglePlay(f.clip);
    f.platform.advance(FRAME_MS + DRAW_WAIT_MS - 1);
    expect(f.clip.frameIndex).toBe(0);
    f.platform.advance(1);
    expect(f.clip.frameIndex).toBe(1);
  });

  it('pauses at the play button and goes on from there', async () => {
    const f = await playerFixture({ count: 10 });
    const { page } = f.player(0);
    page.togglePlay(f.clip);
    f.platform.advance(2 * FRAME_MS);
    page.togglePlay(f.clip);
    f.platform.advance(10 * FRAME_MS);
    expect([f.clip.frameIndex, f.clip.playing]).toEqual([2, false]);
    page.togglePlay(f.clip);
    f.platform.advance(FRAME_MS);
    expect(page.image).toBe('tl-7-f3');
  });

  it.each([
    ['nextFrame', 4],
    ['previousFrame', 2],
    ['startFrame', 0],
    ['endFrame', 9],
  ] as const)('%s during playback stops it and shows frame %d', async (step, to) => {
    const f = await playerFixture({ count: 10 });
    const { page } = f.player(0);
    page.togglePlay(f.clip);
    f.platform.advance(3 * FRAME_MS);
    page[step](f.clip);
    f.platform.advance(5 * FRAME_MS);
    expect([f.clip.playing, f.clip.frameIndex, page.image]).toEqual([false, to, `tl-7-f${to}`]);
  });

  it('goes on from the frame dragged to', async () => {
    const f = await playerFixture({ count: 10 });
    const { page } = f.player(0);
    page.togglePlay(f.clip);
    f.platform.advance(FRAME_MS);
    page.slider?.input(6);
    f.platform.advance(FRAME_MS);
    expect([f.clip.playing, page.image]).toEqual([true, 'tl-7-f7']);
  });

  it('stops when the dialog closes, and the next opening starts at frame 0 with the play icon', async () => {
    const f = await playerFixture({ count: 10 });
    const first = f.player(0);
    first.page.togglePlay(f.clip);
    f.platform.advance(3 * FRAME_MS);
    first.page.dismiss();
    expect(first.closed()).toBe(1);
    expect(f.clip.playing).toBe(false);
    f.platform.advance(10 * FRAME_MS);
    expect(f.clip.frameIndex).toBe(3);

    const { page } = f.player(0);
    expect([f.clip.frameIndex, page.image, page.buttonLabel(PLAYER_BUTTONS[2], f.clip)]).toEqual([
      0,
      'thumb7',
      'Play',
    ]);
  });

  it('stops when its view goes away without the close button', async () => {
    const f = await playerFixture({ count: 10 });
    const { page, closed } = f.player(0);
    page.togglePlay(f.clip);
    page.dispose();
    f.platform.advance(5 * FRAME_MS);
    expect([f.clip.playing, f.clip.frameIndex, closed()]).toEqual([false, 0, 0]);
  });
});

describe('details', () => {
  const INFO = {
    name: 'TL-7',
    date: '2026-03-05T14:07:09Z',
    status: { cameraSettings: { shutter: '1/250', aperture: '8', iso: '100' } },
    program: { intervalMode: 'fixed', interval: 5 },
    logfile: 'logs/tl-7.txt',
    future: { kept: true },
  };

  it('show up once the details arrive, whichever opening asked for them', async () => {
    const f = await playerFixture();
    const { page } = f.player(0);
    expect([page.detailsShown, page.reportShown]).toEqual([false, false]);
    f.device.info(INFO);
    expect(page.detailsHeader).toBe('tl-7 Details');
    expect(page.details.slice(1)).toEqual([
      '3 frames (0.1s at 30fps)',
      'Start exposure: 1/250 f/8 100 ISO',
      'Interval: fixed at 5s',
    ]);
    expect(page.details[0]).toMatch(/2026/);
    expect(page.reportShown).toBe(true);
    expect(f.clip.info?.future).toEqual({ kept: true });
  });

  it('leave out a field that is missing or of the wrong type, and never throw', async () => {
    const f = await playerFixture();
    f.clip.frames = 'many' as unknown as number;
    f.device.info({ name: 'tl-7', date: 'not a date', status: 'ok', program: ['fixed'] });
    const { page } = f.player(0);
    expect(page.details).toEqual(['Interval: ']);
    expect(page.reportShown).toBe(false);
  });

  it.each([
    ['logs/a.txt', true],
    [undefined, false],
    ['', false],
  ])('a log file %j shows the report line: %s', async (logfile, shown) => {
    const f = await playerFixture();
    f.device.info({ name: 'tl-7', logfile });
    expect(f.player(0).page.reportShown).toBe(shown);
  });
});

describe('log report', () => {
  async function reportFixture() {
    const f = await playerFixture();
    f.device.info({ name: 'tl-7', logfile: 'logs/tl-7.txt' });
    const { page } = f.player(0);
    f.device.sent();
    page.logReport(f.clip);
    expect(f.ui.lastAlert.spec.title).toBe('Send report for tl-7');
    expect(f.ui.lastAlert.buttonTexts).toEqual(['Cancel', 'SEND']);
    return f;
  }

  it('sends nothing when cancelled', async () => {
    const f = await reportFixture();
    f.ui.lastAlert.press('Cancel');
    expect(f.device.sent()).toEqual([]);
    expect(f.ui.alerts).toHaveLength(1);
  });

  it.each([
    [{ message: 'The log was sent.' }, 'Report Submitted', 'The log was sent.'],
    [{ error: 'no log file' }, 'Error Sending', 'no log file'],
  ])('"SEND" sends it and shows the answer %o as "%s"', async (answer, title, message) => {
    const f = await reportFixture();
    f.ui.lastAlert.press('SEND');
    expect(f.device.sent()).toMatchObject([{ type: 'clip-log-report', name: 'tl-7' }]);
    f.device.reply('clip-log-report', answer);
    expect(f.ui.lastAlert.spec).toMatchObject({ title, message });
    expect(f.ui.lastAlert.buttonTexts).toEqual(['OK']);
  });
});
