import { clipPlayerPage } from '../clips/clip-player-dialog';
import type { KestaProvider } from '../link/kesta-provider';
import type { Clip } from '../model/clip-types';
import { CLIPS_TOPIC } from '../model/timelapse-model';
import { looseEquals } from '../program/loose-equals';
import { readNumber } from '../program/numeric-text';
import type { Ui } from '../ui/ui';
import { shownText } from '../link/error-text';

export const SAVED_TOAST_MS = 8000;
export const PLAY_BUTTON = 'Play';

// The clip a run recorded: one the list did not hold when the run ended, the newest by the
// device's numbering where it numbers them, else the last it lists.
function recordedClip(clips: readonly Clip[], before: ReadonlySet<string>): Clip | undefined {
  const fresh = clips.filter((clip) => !before.has(String(clip.index)));
  const numbered = fresh.filter((clip) => readNumber(clip.index) !== undefined);
  if (numbered.length === 0) return fresh.at(-1);
  return numbered.reduce((newest, clip) =>
    (readNumber(clip.index) ?? 0) > (readNumber(newest.index) ?? 0) ? clip : newest,
  );
}

// After a run that took frames has ended, the clip list is asked for again and the clip
// the run left is named in a toast, whose button plays it.
export class RunEndNotice {
  // The clip indexes held when the run ended, while the new list is awaited.
  private before: Set<string> | undefined;

  constructor(
    private readonly kestaApi: KestaProvider,
    private readonly ui: Ui,
  ) {
    kestaApi.bus.subscribe('intervalometer.stopped', () => this.runEnded());
    kestaApi.bus.subscribe(CLIPS_TOPIC, () => this.clipsArrived());
  }

  private runEnded(): void {
    if ((readNumber(this.kestaApi.intervalometer.status.frames) ?? 0) <= 0) return;
    this.before = new Set(this.kestaApi.timelapse.clips.map((clip) => String(clip.index)));
    this.kestaApi.timelapse.getClips();
  }

  private clipsArrived(): void {
    const before = this.before;
    if (!before) return;
    this.before = undefined;
    const clip = recordedClip(this.kestaApi.timelapse.clips, before);
    if (!clip) return;
    this.ui.toast({
      message: `Time-lapse saved as ${shownText(clip.name)}`,
      duration: SAVED_TOAST_MS,
      closeButtonText: PLAY_BUTTON,
      onClose: (role) => {
        if (role === 'close') this.play(clip);
      },
    });
  }

  // The player finds its clip by position, which a list that came meanwhile may have moved.
  private play(clip: Clip): void {
    const position = this.kestaApi.timelapse.clips.findIndex((held) => looseEquals(held.index, clip.index));
    if (position >= 0) this.ui.modal({ page: clipPlayerPage, params: { clipIndex: position } });
  }
}
