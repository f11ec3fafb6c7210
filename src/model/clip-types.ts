import type { JsonRecord } from '../program/json-record';

// Details of one clip; `date` is turned into milliseconds since the epoch on arrival.
export interface ClipInfo extends JsonRecord {
  name: string;
  date?: number;
}

// One clip on the device, kept as received, with the library's and the player's fields.
export interface Clip extends JsonRecord {
  index: number | string;
  name?: string;
  frames?: number;
  image?: string;
  pos?: number;
  playing?: boolean;
  max?: number;
  loadingFrames?: boolean;
  loadingFramesPercent?: number;
  info?: ClipInfo;
  frameIndex?: number;
}

// The download state of the current run's frames, held in the intervalometer's preview.
export interface CurrentFramesPreview {
  loadingFrames?: boolean;
  loadingFramesPercent?: number;
  callback?: (() => void) | null;
}

// Fragments received so far of one download, by fragment number.
export type FragmentRecord = Record<number, string[]>;

// Per download (clip index or "current"); null once the download completed.
export type TimelapseFragments = Record<string, FragmentRecord | null | undefined>;

export interface ClipLibraryStatus {
  fetchingClips: boolean;
}

export type ReportCallback = (title: string, text: string) => void;
