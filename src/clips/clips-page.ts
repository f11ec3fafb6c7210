import type { Unsubscribe } from '../link/event-bus';
import type { Clip } from '../model/clip-types';
import { CLIPS_TOPIC } from '../model/timelapse-model';
import { readNumber } from '../program/numeric-text';
import type { PageProps, Ui } from '../ui/ui';
import { PLAYBACK_FPS, shownText } from './clip-details';
import { clipPlayerPage } from './clip-player-dialog';

export const JPEG_PREFIX = 'data:image/jpeg;base64,';

// A row's line: "45 frames · 1.5 s · Dec 25, 1:39 PM", in the user's locale unless one is
// given; the user's formats are made once, as rows are drawn at every redraw.
const SEPARATOR = ' · ';

function lineFormats(locale?: string) {
  return {
    seconds: new Intl.NumberFormat(locale, { maximumFractionDigits: 1 }),
    date: new Intl.DateTimeFormat(locale, {
      month: 'short',
      day: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
    }),
  };
}

const USER_FORMATS = lineFormats();

export const DELETE_MESSAGE =
  'This will remove preview thumbnails and data from the KESTA, but not delete any RAW image files';

// The "Time-lapse Clips" screen: the clips on the device, each opened in the player or
// deleted after a confirmation. The list is the clip library's; the screen asks for it anew
// each time it is created and shows a list held from an earlier visit meanwhile.
export class ClipsPage {
  readonly kestaApi: PageProps['kestaApi'];
  readonly timelapse: PageProps['kestaApi']['timelapse'];
  // Edit mode shows each row's own delete button: sliding a row aside is hard to find.
  editing = false;
  private readonly ui: Ui;
  private playerOpen = false;
  // The clip records whose details this screen asked for; a list that replaces the held
  // one brings new records without details.
  private readonly asked = new WeakSet<Clip>();
  private readonly unsubscribe: Unsubscribe;

  constructor({ kestaApi, ui }: PageProps) {
    this.kestaApi = kestaApi;
    this.ui = ui;
    this.timelapse = kestaApi.timelapse;
    this.unsubscribe = kestaApi.bus.subscribe(CLIPS_TOPIC, () => this.askDetails());
    this.askDetails();
    this.timelapse.getClips();
  }

  dispose(): void {
    this.unsubscribe();
  }

  // The list has no dates; each clip's details bring its date, once, and stay in the library.
  private askDetails(): void {
    for (const clip of this.clips) {
      if (clip.info || typeof clip.name !== 'string' || this.asked.has(clip)) continue;
      this.asked.add(clip);
      this.timelapse.getClipInfo(clip.name);
    }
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

  // The frames, the clip's length at the playback rate and, once the details are in, when
  // it was recorded; what the device did not send is left out.
  lineText(clip: Clip, locale?: string): string {
    const formats = locale === undefined ? USER_FORMATS : lineFormats(locale);
    const parts = [this.framesText(clip)];
    const frames = readNumber(clip.frames);
    if (frames !== undefined) parts.push(`${formats.seconds.format(frames / PLAYBACK_FPS)} s`);
    const date = clip.info?.date;
    if (typeof date === 'number' && Number.isFinite(date)) parts.push(formats.date.format(date));
    return parts.filter((part) => part !== '').join(SEPARATOR);
  }

  toggleEditing(): void {
    this.editing = !this.editing;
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
