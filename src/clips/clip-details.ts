import type { ClipInfo } from '../model/clip-types';
import { isRecord, type JsonRecord } from '../program/json-record';
import { readNumber } from '../program/numeric-text';

export const PLAYBACK_FPS = 30;

// What the device sent as a text to show: a text as it is, a number spelled out, anything
// else (a record, a list, nothing) as nothing, so a wrong-typed field never shows "[object Object]".
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

// The interval line by the program's interval mode. The program editor writes "aux" for
// the external trigger, so a clip recorded with it reads the same as one marked "aux2".
const EXTERNAL_TRIGGER = (): string => 'external trigger via AUX2 port';
export const INTERVAL_TEXTS: Readonly<Record<string, (program: JsonRecord) => string>> = {
  fixed: (p) => `fixed at ${shownText(p.interval)}s`,
  auto: (p) => `(auto) day ${shownText(p.dayInterval)}s, night ${shownText(p.nightInterval)}s`,
  aux2: EXTERNAL_TRIGGER,
  aux: EXTERNAL_TRIGGER,
};

// Medium date and time: abbreviated month, day, year, and the time with seconds.
const DATE_FORMAT = new Intl.DateTimeFormat(undefined, { dateStyle: 'medium', timeStyle: 'medium' });
const SECONDS_FORMAT = new Intl.NumberFormat(undefined, { maximumFractionDigits: 1 });

// The details list of a clip, one text per line; a line whose field is missing or unreadable
// is left out rather than shown half empty.
export function detailLines(frames: unknown, info: ClipInfo): string[] {
  const lines: string[] = [];
  if (typeof info.date === 'number' && Number.isFinite(info.date)) lines.push(DATE_FORMAT.format(info.date));
  const count = readNumber(frames);
  if (count !== undefined && Number.isFinite(count))
    lines.push(
      `${shownText(frames)} frames (${SECONDS_FORMAT.format(count / PLAYBACK_FPS)}s at ${PLAYBACK_FPS}fps)`,
    );
  const settings = isRecord(info.status) ? info.status.cameraSettings : undefined;
  if (isRecord(settings))
    lines.push(
      `Start exposure: ${shownText(settings.shutter)} f/${shownText(settings.aperture)} ${shownText(settings.iso)} ISO`,
    );
  const program = isRecord(info.program) ? info.program : {};
  const mode = typeof program.intervalMode === 'string' ? program.intervalMode : '';
  const interval = Object.hasOwn(INTERVAL_TEXTS, mode) ? INTERVAL_TEXTS[mode](program) : '';
  lines.push(`Interval: ${interval}`);
  return lines;
}

// The device keeps a log file for the clip.
export function hasLogFile(info: ClipInfo | undefined): boolean {
  const logfile = info?.logfile;
  return logfile !== undefined && logfile !== null && logfile !== '' && logfile !== false;
}
