import type { SettingValue } from '../../model/camera-types';
import { shutterSeconds } from '../../program/exposure-value';
import { readNumber } from '../../program/numeric-text';
import type { Program } from '../../program/program-types';
import { evKey } from './ramping-options-page';

// What the camera needs after an exposure before it can take the next frame.
export const WRITE_SECONDS = 1;

export interface ShutterChoices {
  shutter: SettingValue;
  shutterAvailable: readonly SettingValue[];
}

export interface ExposureClash {
  intervalSeconds: number;
  exposureSeconds: number;
}

// The interval the run must hold at its longest exposure: the night interval of an
// automatic interval, the one interval of a fixed one; an external trigger is not ours to judge.
function tightestInterval(program: Program): number | undefined {
  if (program.rampMode === 'fixed' || program.intervalMode === 'fixed') return readNumber(program.interval);
  if (program.intervalMode === 'auto') return readNumber(program.nightInterval);
  return undefined;
}

function slowestListed(choices: readonly SettingValue[]): number | undefined {
  const seconds = choices.map((choice) => shutterSeconds(choice.title)).filter((s) => s !== undefined);
  return seconds.length > 0 ? Math.max(...seconds) : undefined;
}

// The longest shutter time the run may use: the current one when the exposure is fixed;
// for automatic ramping the ramp's shutter limit, or without one the camera's slowest.
function longestExposure(program: Program, camera: ShutterChoices): number | undefined {
  if (program.rampMode === 'fixed') return shutterSeconds(camera.shutter.title);
  if (program.rampMode !== 'auto') return undefined;
  const limit = readNumber(program.shutterMax);
  const limited =
    limit === undefined
      ? undefined
      : camera.shutterAvailable.find(
          (choice) => choice.ev !== undefined && evKey(choice.ev) === evKey(limit),
        );
  return shutterSeconds(limited?.title) ?? slowestListed(camera.shutterAvailable);
}

// Nothing while the interval holds the exposure, or while either is unknown.
export function exposureClash(program: Program, camera: ShutterChoices): ExposureClash | null {
  const intervalSeconds = tightestInterval(program);
  const exposureSeconds = longestExposure(program, camera);
  if (intervalSeconds === undefined || intervalSeconds <= 0 || exposureSeconds === undefined) return null;
  return intervalSeconds < exposureSeconds + WRITE_SECONDS ? { intervalSeconds, exposureSeconds } : null;
}

const formats = new Map<string, Intl.NumberFormat>();

// Two decimals at most; a fraction of a second keeps its first two digits ("0.004").
function secondsOf(value: number, locale?: string): string {
  const short = value < 1;
  const key = `${locale ?? ''}|${short}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(
      locale,
      short ? { maximumSignificantDigits: 2 } : { maximumFractionDigits: 2 },
    );
    formats.set(key, format);
  }
  return format.format(value);
}

// "an 8 s", "an 11 s", "an 18 s", otherwise "a".
function article(number: string): string {
  return /^(8|1[18](?![\d.,]))/.test(number) ? 'an' : 'a';
}

export function clashText(clash: ExposureClash, locale?: string): string {
  const exposure = secondsOf(clash.exposureSeconds, locale);
  return (
    `Interval ${secondsOf(clash.intervalSeconds, locale)} s is shorter than ` +
    `${article(exposure)} ${exposure} s exposure + ${WRITE_SECONDS} s`
  );
}
