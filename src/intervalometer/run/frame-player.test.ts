import { describe, expect, it } from 'vitest';
import { CATCH_UP_GAP_MS, DRAW_WAIT_MS, FRAME_MS } from '../../ui/playback-pacer';
import { PLAYER_BUTTONS, type PlayerStep } from '../../ui/player-buttons';
import { FOLLOW_UP_FETCHES, FramePlayer } from './frame-player';
import { frameTexts, runStatusFixture } from './run-status-fixture';

// A running time-lapse that has taken `counted` frames, of which `held` are already held.
async function player(counted: number, held = counted) {
  const fixture = await runStatusFixture();
  const { provider, device } = fixture;
  device.status({ frames: counted });
  provider.timelapse.frames.current.push(...frameTexts(held));
  const frames = new FramePlayer(provider);
  const preview = provider.intervalometer.preview;
  const fetches = () => device.sent().filter((frame) => frame.type === 'current-images');
  return { ...fixture, frames, preview, fetches };
}

const image = (frame: string) => `data:image/jpeg;base64,${frame}`;

describe('showing a frame', () => {
  it.each([
    [3, 0, image('f0')],
    [3, 2, image('f2')],
    [3, 3, 'latest'],
    [3, -1, 'latest'],
    [3, 1.5, 'latest'],
    [0, 0, 'latest'],
  ])('with %d frames held, frame %d shows %s', async (held, index, shown) => {
    const { frames, preview } = await player(held);
    preview.image = 'latest';
    preview.frameIndex = index;
    frames.updateFrame();
    expect(preview.image).toBe(shown);
  });

  it('follows every change of the frame index, a drag or a change made by the program', async () => {
    const { frames, preview, platform } = await player(10);
    frames.slider.input(4);
    platform.advance(0);
    expect(preview.image).toBe(image('f4'));
    preview.frameIndex = 7;
    expect(frames.slider.value).toBe(7);
    platform.advance(0);
    expect(preview.image).toBe(image('f7'));
  });
});

describe('playback', () => {
  it('fetches the missing frames with progress, then plays them at 30 per second', async () => {
    const { frames, preview, device, platform, fetches } = await player(6, 0);
    frames.togglePlay();
    expect(fetches()).toEqual([{ type: 'current-images', start: 0 }]);
    expect(frames.loadingText).toBe('0%');
    device.deliver({
      type: 'timelapse-images',
      index: 'current',
      images: ['f2', 'f3'],
      fragment: 1,
      fragments: 3,
    });
    expect(frames.loadingText).toBe('33%');
    expect(PLAYER_BUTTONS.map((button) => frames.enabled(button))).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    device.deliver({
      type: 'timelapse-images',
      index: 'current',
      images: ['f0', 'f1'],
      fragment: 0,
      fragments: 3,
    });
    expect(frames.loadingText).toBe('67%');
    device.deliver({
      type: 'timelapse-images',
      index: 'current',
      images: ['f4', 'f5'],
      fragment: 2,
      fragments: 3,
    });
    expect(frames.loadingText).toBeNull();
    expect(preview.playing).toBe(true);

    const shown: unknown[] = [];
    for (let tick = 0; tick < 5; tick++) {
      platform.advance(FRAME_MS);
      shown.push(preview.image);
    }
    expect(shown).toEqual(['f1', 'f2', 'f3', 'f4', 'f5'].map(image));

    frames.togglePlay();
    expect(preview.playing).toBe(false);
    expect(fetches()).toEqual([]);
  });

  it('stops by itself at the last frame and starts again from frame 0', async () => {
    const { frames, preview, platform } = await player(3);
    preview.frameIndex = 1;
    frames.togglePlay();
    platform.advance(FRAME_MS);
    expect(preview.frameIndex).toBe(2);
    platform.advance(FRAME_MS);
    expect(preview.playing).toBe(false);
    platform.advance(10 * FRAME_MS);
    expect(preview.frameIndex).toBe(2);

    frames.togglePlay();
    expect(preview.frameIndex).toBe(0);
    platform.advance(0);
    expect(preview.image).toBe(image('f0'));
  });

  it('stops at the last frame held while the device counts more', async () => {
    const { frames, preview, platform, device, fetches } = await player(2);
    frames.togglePlay();
    device.status({ frames: 3 });
    platform.advance(3 * FRAME_MS);
    expect(preview).toMatchObject({ playing: false, frameIndex: 1 });
    expect(fetches()).toEqual([]);
  });

  it('pauses at once while the device counts more frames than are held', async () => {
    const { frames, preview, platform, device, fetches } = await player(10);
    frames.togglePlay();
    platform.advance(2 * FRAME_MS);
    device.status({ frames: 11 });
    frames.togglePlay();
    expect(preview.playing).toBe(false);
    platform.advance(5 * FRAME_MS);
    expect(preview.frameIndex).toBe(2);
    expect(fetches()).toEqual([]);
  });

  it.each([
    ['a little late', FRAME_MS - 5],
    ['several frames late', 5 * FRAME_MS],
  ])('after a tick %s, the next frame waits long enough to be painted', async (_how, late) => {
    const { frames, preview, platform } = await player(10);
    frames.togglePlay();
    platform.now += FRAME_MS + late;
    platform.advance(0);
    expect(preview.frameIndex).toBe(1);
    platform.advance(CATCH_UP_GAP_MS - 1);
    expect(preview.frameIndex).toBe(1);
    platform.advance(1);
    expect(preview.frameIndex).toBe(2);
  });

  it('a tap while frames are loading does nothing', async () => {
    const { frames, preview, fetches } = await player(4, 0);
    frames.togglePlay();
    frames.togglePlay();
    expect(fetches()).toHaveLength(1);
    expect(preview.playing).toBeFalsy();
  });

  it('fetches only the frames after those held', async () => {
    const { frames, device, preview, fetches } = await player(5, 3);
    frames.togglePlay();
    expect(fetches()).toEqual([{ type: 'current-images', start: 3 }]);
    device.frames(['f3', 'f4']);
    expect(preview.playing).toBe(true);
  });
});

describe('a preview that reports what it draws', () => {
  type Played = Awaited<ReturnType<typeof player>>;

  // A preview on a busy phone: `lateMs` after a picture change it draws whatever picture is
  // asked for by then (changes meanwhile count as one) and reports that frame.
  function busyPreview({ frames, preview, platform }: Played, lateMs: number) {
    const pictures = frameTexts(10).map(image);
    const drawn: string[] = [];
    let asked = preview.image;
    let drawing = false;
    const draw = () => {
      drawing = false;
      const frame = String(pictures.indexOf(preview.image ?? ''));
      drawn.push(frame);
      frames.drawn(frame);
    };
    return {
      drawn,
      run(ms: number) {
        for (let t = 0; t < ms; t++) {
          platform.advance(1);
          if (preview.image === asked) continue;
          asked = preview.image;
          if (!drawing) platform.timers.setTimeout(draw, lateMs);
          drawing = true;
        }
      },
    };
  }

  it.each([
    ['in time', 5],
    ['later than a frame lasts', 2 * FRAME_MS],
  ])('every frame is drawn, in order, when the preview draws %s', async (_when, lateMs) => {
    const played = await player(10);
    const { frames, preview } = played;
    const view = busyPreview(played, lateMs);
    frames.drawn('0');
    frames.togglePlay();
    view.run(2000);
    expect(view.drawn).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9']);
    expect(preview.playing).toBe(false);
  });

  it('plays on, a little slower, while the preview shows the newest picture instead', async () => {
    const { frames, preview, platform } = await player(10);
    frames.drawn('latest');
    frames.togglePlay();
    platform.advance(FRAME_MS + DRAW_WAIT_MS - 1);
    expect(preview.frameIndex).toBe(0);
    platform.advance(1);
    expect(preview.frameIndex).toBe(1);
  });

  it('a step while a tick waits for the drawing stops the playback there', async () => {
    const { frames, preview, platform } = await player(10);
    frames.drawn('latest');
    frames.togglePlay();
    platform.advance(FRAME_MS);
    frames.nextFrame();
    frames.drawn('1');
    platform.advance(10 * DRAW_WAIT_MS);
    expect(preview).toMatchObject({ playing: false, frameIndex: 1 });
  });
});

describe('keeping up with a live run', () => {
  it('fetches again at once while each download brings frames and some are still missing', async () => {
    const { frames, device, preview, fetches } = await player(4, 0);
    frames.togglePlay();
    fetches();
    device.status({ frames: 5 });
    device.frames(frameTexts(4));
    expect(fetches()).toEqual([{ type: 'current-images', start: 4 }]);
    device.frames(['f4']);
    expect(preview.playing).toBe(true);
  });

  it(`follows up ${FOLLOW_UP_FETCHES} times at most, then plays what is held`, async () => {
    const { frames, device, preview, fetches } = await player(100, 0);
    frames.togglePlay();
    let requests = fetches().length;
    for (let i = 0; i < 10 && !preview.playing; i++) {
      device.frames([`f${i}`]);
      requests += fetches().length;
    }
    expect(requests).toBe(1 + FOLLOW_UP_FETCHES);
    expect(preview.playing).toBe(true);
  });

  it.each([
    ['none are held', 0, false],
    ['more are held than the run counts', 5, true],
  ])('a download that brings nothing when %s asks no more; playing: %s', async (_name, held, playing) => {
    const { frames, device, preview, fetches } = await player(3, held);
    frames.togglePlay();
    fetches();
    device.frames([]);
    expect(fetches()).toEqual([]);
    expect(Boolean(preview.playing)).toBe(playing);
  });
});

describe('step buttons', () => {
  const steps: [PlayerStep, number, number][] = [
    ['startFrame', 5, 0],
    ['previousFrame', 5, 4],
    ['previousFrame', 0, 0],
    ['nextFrame', 5, 6],
    ['nextFrame', 9, 9],
    ['endFrame', 5, 9],
  ];

  it.each(steps)('%s from frame %d goes to frame %d and shows it', async (control, from, to) => {
    const { frames, preview, platform } = await player(10);
    preview.frameIndex = from;
    frames.run(control);
    expect(preview.frameIndex).toBe(to);
    platform.advance(0);
    if (to !== from) expect(preview.image).toBe(image(`f${to}`));
  });

  it.each(steps.filter(([, from, to]) => from !== to))(
    '%s stops a playback of a live run, fetching nothing, and steps',
    async (control, from, to) => {
      const { frames, preview, platform, device, fetches } = await player(10);
      preview.frameIndex = from;
      frames.togglePlay();
      device.status({ frames: 11 });
      frames.run(control);
      expect(preview).toMatchObject({ playing: false, frameIndex: to });
      platform.advance(5 * FRAME_MS);
      expect(preview.frameIndex).toBe(to);
      expect(fetches()).toEqual([]);
    },
  );

  it('do nothing while no frames of the current run exist', async () => {
    const { frames, preview, provider } = await player(0);
    delete (provider.timelapse.frames as Record<string, string[] | undefined>).current;
    preview.frameIndex = 3;
    for (const control of ['startFrame', 'previousFrame', 'nextFrame', 'endFrame'] as const)
      frames.run(control);
    expect(preview.frameIndex).toBe(3);
  });
});

describe('enabled buttons', () => {
  it.each([
    ['at the first frame', 0, false, [false, false, true, true, true]],
    ['in the middle', 4, false, [true, true, true, true, true]],
    ['at the last frame', 9, false, [true, true, true, false, false]],
    ['loading', 4, true, [false, false, false, false, false]],
  ])('%s', async (_name, index, loading, expected) => {
    const { frames, preview } = await player(10);
    preview.frameIndex = index;
    preview.loadingFrames = loading;
    expect(PLAYER_BUTTONS.map((button) => frames.enabled(button))).toEqual(expected);
  });
});

describe('new pictures of the run', () => {
  it('replace the preview only while nothing plays', async () => {
    const { frames, preview, device, platform } = await player(10);
    frames.togglePlay();
    platform.advance(FRAME_MS);
    device.deliver({ type: 'thumbnail', imageType: 'thumbnail', jpeg: 'new1' });
    expect(preview.image).toBe(image('f1'));
    frames.togglePlay();
    device.deliver({ type: 'thumbnail', imageType: 'thumbnail', jpeg: 'new2' });
    expect(preview.image).toBe(image('new2'));
  });
});

describe('leaving the screen', () => {
  it('ends a running playback and its timer', async () => {
    const { frames, preview, platform } = await player(10);
    const timersBefore = platform.timers.pendingCount;
    frames.togglePlay();
    platform.advance(FRAME_MS);
    frames.dispose();
    expect(preview.playing).toBe(false);
    expect(platform.timers.pendingCount).toBe(timersBefore);
    platform.advance(10 * FRAME_MS);
    expect(preview.frameIndex).toBe(1);
  });

  it('a download that completes afterwards starts no playback', async () => {
    const { frames, preview, device, platform } = await player(3, 0);
    const timersBefore = platform.timers.pendingCount;
    frames.togglePlay();
    frames.dispose();
    device.frames(frameTexts(3));
    expect(preview.playing).toBeFalsy();
    expect(platform.timers.pendingCount).toBe(timersBefore);
  });
});
