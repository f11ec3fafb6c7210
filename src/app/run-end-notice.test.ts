import { describe, expect, it } from 'vitest';
import { screenFixture } from '../ui/screen-fixture';
import { PLAY_BUTTON, RunEndNotice, SAVED_TOAST_MS } from './run-end-notice';

type ClipEntry = { index: number | string; name: string; frames?: number };

async function runEnding(held: ClipEntry[] = []) {
  const fixture = await screenFixture();
  const { device, provider, ui } = fixture;
  new RunEndNotice(provider, ui);
  const clips = (list: ClipEntry[]) => device.deliver({ type: 'timelapse-clips', clips: list });
  if (held.length > 0) {
    provider.timelapse.getClips();
    clips(held);
  }
  device.deliver({ type: 'intervalometerStatus', status: { running: true, frames: 3 } });
  device.sent();
  const stop = (frames = 45) =>
    device.deliver({ type: 'intervalometerStatus', status: { running: false, frames } });
  return { ...fixture, clips, stop };
}

const A = { index: 1, name: 'tl-1', frames: 10 };
const B = { index: 2, name: 'tl-2', frames: 20 };
const C = { index: 3, name: 'tl-3', frames: 45 };

describe('the clip a run saved', () => {
  it('asks for the clips when the run ends and names the new one in a toast', async () => {
    const { ui, device, clips, stop } = await runEnding([A, B]);
    stop();
    expect(device.sent()).toEqual([{ type: 'timelapse-clips' }]);
    expect(ui.toasts).toEqual([]);
    clips([A, B, C]);
    expect(ui.lastToast.spec).toMatchObject({
      message: 'Time-lapse saved as tl-3',
      duration: SAVED_TOAST_MS,
      closeButtonText: PLAY_BUTTON,
    });
  });

  it.each<[string, ClipEntry[], ClipEntry[], string | undefined]>([
    ['a list never fetched: the highest number', [], [C, A, B], 'tl-3'],
    [
      'clips named by text: the last listed',
      [],
      [
        { index: 'b', name: 'beta' },
        { index: 'a', name: 'alpha' },
      ],
      'alpha',
    ],
    ['no new clip: no toast', [A, B], [A, B], undefined],
  ])('%s', async (_case, held, after, named) => {
    const { ui, clips, stop } = await runEnding(held);
    stop();
    clips(after);
    expect(ui.toastMessages()).toEqual(named === undefined ? [] : [`Time-lapse saved as ${named}`]);
  });

  it('a run that took no frames asks for nothing and shows nothing', async () => {
    const { ui, device, clips, stop } = await runEnding([A]);
    stop(0);
    expect(device.sent()).toEqual([]);
    clips([A, B]);
    expect(ui.toasts).toEqual([]);
  });

  it('a list that comes without a run ending shows nothing', async () => {
    const { ui, clips } = await runEnding([A]);
    clips([A, B]);
    expect(ui.toasts).toEqual([]);
  });

  it('"Play" opens the player at the clip\'s position in the list as it is then', async () => {
    const { ui, provider, clips, stop } = await runEnding([A, B]);
    stop();
    clips([A, B, C]);
    const toast = ui.lastToast;
    provider.timelapse.deleteClip(1);
    toast.pressClose();
    expect(ui.lastModal.name).toBe('ClipPlayerPage');
    expect(ui.lastModal.params).toEqual({ clipIndex: 1 });
  });

  it('a toast that times out closes by itself', async () => {
    const { ui, platform, clips, stop } = await runEnding([A]);
    stop();
    clips([A, C]);
    platform.advance(SAVED_TOAST_MS);
    expect(ui.lastToast.role).toBe('timeout');
    expect(ui.modals).toEqual([]);
  });

  it('"Play" for a clip deleted meanwhile opens nothing', async () => {
    const { ui, provider, clips, stop } = await runEnding([A]);
    stop();
    clips([A, C]);
    provider.timelapse.deleteClip(3);
    ui.lastToast.pressClose();
    expect(ui.modals).toEqual([]);
  });

});
