import type { Clip } from '../model/clip-types';
import type { PageProps, Ui } from '../ui/ui';
import { shownText } from './clip-details';
import { clipPlayerPage } from './clip-player-dialog';

export const JPEG_PREFIX = 'data:image/jpeg;base64,';

export const DELETE_MESSAGE =
  'This will remove preview thumbnails and data from the KESTA, but not delete any RAW image files';

// The "Time-lapse Clips" screen: the clips on the device, each opened in the player or
// deleted after a confirmation. The list is the clip library's; the screen asks for it anew
// each time it is created and shows a list held from an earlier visit meanwhile.
export class ClipsPage {
  readonly kestaApi: PageProps['kestaApi'];
  readonly timelapse: PageProps['kestaApi']['timelapse'];
  private readonly ui: Ui;
  private playerOpen = false;

  constructor({ kestaApi, ui }: PageProps) {
    this.kestaApi = kestaApi;
    this.ui = ui;
    this.timelapse = kestaApi.timelapse;
    this.timelapse.getClips();
  }

  get clips(): Clip[] {
    return this.timelapse.clips;
  }

  get loadingShown(): boolean {
    return this.clips.length === 0 && this.kestaApi.status.fetchingClips;
  }

  // The inline thumbnail, or none when the device sent no picture.
  thumbnail(clip: Clip): string | undefined {
    return typeof clip.image === 'string' && clip.image !== '' ? JPEG_PREFIX + clip.image : undefined;
  }

  name(clip: Clip): string {
    return shownText(clip.name);
  }

  framesText(clip: Clip): string {
    const frames = shownText(clip.frames);
    return frames === '' ? '' : `${frames} frames`;
  }

  // By position in the list, not by the clip's index: the player looks it up there. A second
  // tap before the player has closed opens no second player over the first.
  open(position: number): void {
    if (this.playerOpen) return;
    this.playerOpen = true;
    this.ui.modal({
      page: clipPlayerPage,
      params: { clipIndex: position },
      onClose: () => {
        this.playerOpen = false;
      },
    });
  }

  // The row at this position, as the list stands at the tap.
  showConfirmDeleteAt(position: number): void {
    const clip = this.clips[position];
    if (clip) this.showConfirmDelete(clip);
  }

  showConfirmDelete(clip: Clip): void {
    this.ui.alert({
      title: `Delete ${this.name(clip)}?`,
      message: DELETE_MESSAGE,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'DELETE', role: 'destructive', handler: () => this.timelapse.deleteClip(clip.index) },
      ],
    });
  }
}
