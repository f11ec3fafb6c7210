import type { DeviceLink, DeviceMessage, MessageHandlers } from '../link/device-link';
import { cutText, errorText, valueText } from '../link/error-text';
import { deviceKeyedRecord, isRecord, ownMember } from '../program/json-record';
import { looseEquals } from '../program/loose-equals';
import { readNumber } from '../program/numeric-text';
import { fragmentPercent, joinFragments, missingFragments } from './clip-fragments';
import type {
  Clip,
  ClipInfo,
  ClipLibraryStatus,
  CurrentFramesPreview,
  ReportCallback,
  TimelapseFragments,
} from './clip-types';

const CURRENT = 'current';

// Published after every clip list the device sends, whether or not the held list changed.
export const CLIPS_TOPIC = 'timelapse.clips';

// How much frame text the library holds by default, in characters of base64 text (one
// byte each in memory): the frames of a few long clips.
export const DEFAULT_FRAMES_BUDGET = 64 * 2 ** 20;

// The provider's records this model keeps current, and the intervalometer whose preview
// holds the download state of the current run's frames.
export interface ClipLibraryShared {
  readonly intervalometer: { readonly preview: CurrentFramesPreview };
  readonly status: ClipLibraryStatus;
  readonly timelapseFragments: TimelapseFragments;
  // The most frame text held at once, in characters.
  readonly framesBudget?: number;
}

type ClipIndex = number | string;

function isClipIndex(value: unknown): value is ClipIndex {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

function isWholeNumber(value: unknown, min: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min;
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

function textLength(list: readonly string[] | undefined): number {
  let length = 0;
  for (const text of list ?? []) length += text.length;
  return length;
}

// A number counts as milliseconds since the epoch, a text as an ISO 8601 date and time.
function timePoint(date: unknown): number | undefined {
  if (typeof date === 'number') return Number.isFinite(date) ? date : undefined;
  if (typeof date !== 'string') return undefined;
  const ms = Date.parse(date);
  return Number.isNaN(ms) ? undefined : ms;
}

const isText = (value: unknown) => typeof value === 'string';
const isFinite = (value: unknown) => Number.isFinite(value);

// The clip members the screens read, with the type each must have when present.
const CLIP_MEMBERS: Readonly<Record<string, (value: unknown) => boolean>> = {
  name: isText,
  frames: (value) => readNumber(value) !== undefined,
  image: isText,
  info: (value) => isRecord(value) && isText(value.name),
  loadingFrames: (value) => typeof value === 'boolean',
  loadingFramesPercent: isFinite,
  frameIndex: isFinite,
};

// Removes the members of a received clip that are none or of the wrong type, so the
// screens find them absent; answers their names.
function removeWrongMembers(clip: Clip): string[] {
  const removed: string[] = [];
  for (const [member, fits] of Object.entries(CLIP_MEMBERS)) {
    if (!Object.hasOwn(clip, member) || fits(clip[member])) continue;
    delete clip[member];
    removed.push(member);
  }
  return removed;
}

// Same clips in the same order: the held list, with its details and loading states, stays.
function sameClips(held: Clip[], list: Clip[]): boolean {
  return (
    held.length === list.length &&
    held.every((clip, i) => looseEquals(clip.index, list[i].index) && clip.name === list[i].name)
  );
}

// The clips recorded on the device and their preview frames, downloaded on request and
// assembled from fragments; also the frames of the run going on now. The frames of the
// clips shown longest ago are let go once more frame text is held than the budget allows;
// the running time-lapse's frames and those of an open player always stay.
export class TimelapseModel {
  clips: Clip[] = [];
  // Keyed by the device's clip index; "current" holds the running time-lapse's frames.
  readonly frames: Record<string, string[]> = Object.assign(deviceKeyedRecord<string[]>(), {
    [CURRENT]: [],
  });

  readonly handlers: MessageHandlers = {
    'timelapse-clips': (message) => this.onClips(message),
    'timelapse-clip-info': (message) => this.onClipInfo(message),
    'timelapse-images': (message) => this.onImages(message),
  };

  // How many open players show each clip, by index.
  private readonly inUse = new Map<string, number>();
  // The clips' indexes in the order their frames were last shown, the longest ago first.
  private readonly shownOrder = new Set<string>();
  // Clips let go while their frames were coming: the rest of that download is dropped.
  private readonly letGo = new Set<string>();
  private readonly framesBudget: number;

  constructor(
    private readonly link: DeviceLink,
    private readonly shared: ClipLibraryShared,
  ) {
    this.framesBudget = shared.framesBudget ?? DEFAULT_FRAMES_BUDGET;
  }

  // A player shows the clip's frames from now on; they stay held until it lets them go.
  holdFrames(index: ClipIndex): void {
    const key = String(index);
    this.inUse.set(key, (this.inUse.get(key) ?? 0) + 1);
    this.shownOrder.delete(key);
    this.shownOrder.add(key);
  }

  releaseFrames(index: ClipIndex): void {
    const key = String(index);
    const players = (this.inUse.get(key) ?? 0) - 1;
    if (players > 0) this.inUse.set(key, players);
    else this.inUse.delete(key);
    this.keepWithinBudget();
  }

  // One request at a time: the flag stays set until a list arrives, across reconnects too.
  getClips(): void {
    if (this.shared.status.fetchingClips) return;
    this.shared.status.fetchingClips = true;
    this.link.send('timelapse-clips');
  }

  getClipInfo(name: string): void {
    this.link.send('timelapse-clip-info', { name });
  }

  sendReport(name: string, callback?: ReportCallback): void {
    this.link.send('clip-log-report', { name }, (error, reply) => {
      if (!callback) return;
      if (error) callback('Error Sending', errorText(error));
      else callback('Report Submitted', typeof reply.message === 'string' ? reply.message : '');
    });
  }

  // The device's answer is not awaited; frames held for the clip stay.
  deleteClip(index: ClipIndex): void {
    this.link.send('delete-clip', { index });
    const position = this.clips.findIndex((clip) => looseEquals(clip.index, index));
    if (position >= 0) this.clips.splice(position, 1);
  }

  getClipFrames(index: ClipIndex): void {
    this.letGo.delete(String(index));
    this.link.send('timelapse-images', { index });
    const clip = this.findClip(index);
    if (clip) {
      clip.loadingFrames = true;
      clip.loadingFramesPercent = 0;
    }
  }

  // Asks only for the frames after those already held; callback runs once when they are in.
  getCurrentFrames(callback?: () => void): void {
    this.link.send('current-images', { start: this.frames[CURRENT].length });
    const preview = this.shared.intervalometer.preview;
    preview.loadingFrames = true;
    preview.loadingFramesPercent = 0;
    preview.callback = callback;
  }

  // A new run starts from no frames, so the next request counts only that run's frames.
  forgetCurrentRun(): void {
    this.frames[CURRENT].length = 0;
    this.shared.timelapseFragments[CURRENT] = {};
  }

  private onClips(message: DeviceMessage): void {
    this.shared.status.fetchingClips = false;
    const list = message.clips ?? [];
    if (!Array.isArray(list) || !list.every((clip) => isRecord(clip) && isClipIndex(clip.index))) {
      this.link.log('timelapse: dropped a clip list that is not a list of clips with an index');
      return;
    }
    const clips = list as Clip[];
    const spoilt = new Set(clips.flatMap(removeWrongMembers));
    if (spoilt.size > 0)
      this.link.log(`timelapse: left out clip ${[...spoilt].join(', ')} of the wrong type`);
    if (!sameClips(this.clips, clips)) {
      for (const clip of clips) {
        clip.pos = 0;
        clip.playing = false;
        clip.max = ownMember(this.frames, String(clip.index))?.length ?? -1;
      }
      this.clips = clips;
    }
    this.link.bus.publish(CLIPS_TOPIC);
  }

  private onClipInfo(message: DeviceMessage): void {
    const info = message.info;
    if (!isRecord(info) || typeof info.name !== 'string') {
      this.link.log('timelapse: dropped clip details without a name');
      return;
    }
    const name = info.name.toLowerCase();
    const clip = this.clips.find((c) => typeof c.name === 'string' && c.name.toLowerCase() === name);
    if (!clip) return;
    const date = timePoint(info.date);
    if (date === undefined && info.date !== undefined) {
      this.link.log(`timelapse: clip ${info.name} has an unreadable date`);
      delete info.date;
    } else if (date !== undefined) info.date = date;
    clip.info = info as ClipInfo;
  }

  private onImages(message: DeviceMessage): void {
    if (message.error) {
      this.link.log(`timelapse: the device could not send frames: ${errorText(message.error)}`);
      return;
    }
    const { index, images, fragment, fragments } = message;
    if (!isClipIndex(index) || !isTextList(images)) {
      this.link.log('timelapse: dropped frames without an index or a list of images');
      return;
    }
    const key = String(index);
    if (this.letGo.has(key)) return;
    if (fragment === undefined || fragment === null) {
      this.complete(key, images);
      return;
    }
    if (!isWholeNumber(fragments, 1) || !isWholeNumber(fragment, 0) || fragment >= fragments) {
      this.link.log(
        `timelapse: dropped fragment ${valueText(fragment)} of ${valueText(fragments)} for ${cutText(key)}`,
      );
      return;
    }
    const record = ownMember(this.shared.timelapseFragments, key) ?? {};
    this.shared.timelapseFragments[key] = record;
    record[fragment] = images;
    const missing = missingFragments(record, fragments);
    if (missing > 0) {
      this.setPercent(key, fragmentPercent(fragments, missing));
      return;
    }
    this.shared.timelapseFragments[key] = null;
    this.complete(key, joinFragments(record, fragments));
  }

  // The current run's frames grow at the end; a clip's are replaced whole.
  private complete(key: string, images: string[]): void {
    if (key === CURRENT) {
      const current = this.frames[CURRENT];
      for (const image of images) current.push(image);
      const preview = this.shared.intervalometer.preview;
      preview.loadingFrames = false;
      preview.loadingFramesPercent = 100;
      const callback = preview.callback;
      // Cleared before the call: the callback may start the next request with a new one.
      preview.callback = undefined;
      this.keepWithinBudget();
      callback?.();
      return;
    }
    this.frames[key] = images;
    const clip = this.findClip(key);
    if (clip) {
      clip.loadingFrames = false;
      clip.loadingFramesPercent = 100;
    }
    this.keepWithinBudget();
  }

  // Keeps the frames of the clips shown most recently that fit in the budget beside the
  // running time-lapse's and those of open players, and lets go of the others (among them
  // any never shown, such as a deleted clip's, which count as shown longest ago).
  private keepWithinBudget(): void {
    const fragments = this.shared.timelapseFragments;
    const held = (key: string): number =>
      textLength(ownMember(this.frames, key)) +
      Object.values(ownMember(fragments, key) ?? {}).reduce((sum, list) => sum + textLength(list), 0);
    const keys = [...new Set([...Object.keys(this.frames), ...Object.keys(fragments)])];
    const kept = (key: string) => key === CURRENT || this.inUse.has(key);
    let used = keys.filter(kept).reduce((sum, key) => sum + held(key), 0);
    const newestFirst = [
      ...[...this.shownOrder].reverse().filter((key) => keys.includes(key)),
      ...keys.filter((key) => !this.shownOrder.has(key)),
    ];
    for (const key of newestFirst) {
      if (kept(key)) continue;
      const size = held(key);
      if (size === 0) continue;
      if (used + size <= this.framesBudget) used += size;
      else this.letGoOf(key);
    }
  }

  // A clip let go is fetched again, with its progress, when its player opens next.
  private letGoOf(key: string): void {
    const fragments = this.shared.timelapseFragments;
    const clip = this.findClip(key);
    if (ownMember(fragments, key) || clip?.loadingFrames) this.letGo.add(key);
    delete this.frames[key];
    fragments[key] = null;
    if (clip?.loadingFrames) {
      clip.loadingFrames = false;
      clip.loadingFramesPercent = 0;
    }
    this.link.log(`timelapse: let go of the frames of clip ${cutText(key)} to stay within the budget`);
  }

  private setPercent(key: string, percent: number): void {
    if (key === CURRENT) this.shared.intervalometer.preview.loadingFramesPercent = percent;
    else {
      const clip = this.findClip(key);
      if (clip) clip.loadingFramesPercent = percent;
    }
  }

  private findClip(index: ClipIndex): Clip | undefined {
    return this.clips.find((clip) => looseEquals(clip.index, index));
  }
}
