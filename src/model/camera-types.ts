import type { JsonRecord } from '../program/json-record';

// One choice of a camera setting; `value` is what "set" sends, as the device gave it.
export interface SettingValue extends JsonRecord {
  title?: string;
  value?: string | number | null;
  ev?: number;
}

export interface SettingListEntry extends JsonRecord {
  name?: string;
  cameraName?: string | number | null;
  ev?: number;
}

export type SettingKey = 'shutter' | 'aperture' | 'iso';

export interface CameraSettings extends JsonRecord {
  lists?: Partial<Record<SettingKey, SettingListEntry[]>> & JsonRecord;
  shutter?: string;
  aperture?: string;
  iso?: string;
  focusPos?: number | string;
  battery?: number | string;
}

export interface CameraSupports extends JsonRecord {
  focus?: boolean;
  liveview?: boolean;
}

// A "thumbnail" message as held: `jpeg` carries the data-URL prefix so it shows as is.
// Entries of the last pictures also carry the settings in force and the arrival time.
export interface CameraImage extends JsonRecord {
  jpeg?: string;
  imageType?: string;
  shutter?: SettingValue;
  aperture?: SettingValue;
  iso?: SettingValue;
  time?: number;
}

export type FocusCallback = (error: unknown, position: number) => void;
