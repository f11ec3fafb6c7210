import { describe, expect, it } from 'vitest';
import type { SettingValue } from '../../model/camera-types';
import type { Program } from '../../program/program-types';
import { editorFixture } from './program-fixture';
import { clashText, exposureClash, type ShutterChoices } from './exposure-check';

// A camera at 4 s whose slowest choice is 30 s, the ev of each choice its place in the list.
const LIST: SettingValue[] = ['30s', '8s', '4s', '1/4', '1/100'].map((title, ev) => ({ title, ev }));
const CAMERA: ShutterChoices = { shutter: { title: '4s', ev: 2 }, shutterAvailable: LIST };
const NO_CAMERA: ShutterChoices = { shutter: { title: '---', value: null }, shutterAvailable: [] };

describe('exposure check', () => {
  it.each<[string, Program, ShutterChoices, string | null]>([
    [
      'fixed run: the interval against the current shutter',
      { rampMode: 'fixed', interval: 2 },
      CAMERA,
      'Interval 2 s is shorter than a 4 s exposure + 1 s',
    ],
    ['fixed run: exposure + 1 s exactly fits', { rampMode: 'fixed', interval: '5' }, CAMERA, null],
    [
      'fixed run: a typed interval just short of it',
      { rampMode: 'fixed', interval: '4.9' },
      CAMERA,
      'Interval 4.9 s is shorter than a 4 s exposure + 1 s',
    ],
    [
      'fixed run: a fraction of a second',
      { rampMode: 'fixed', interval: 1 },
      { ...CAMERA, shutter: { title: '1/4' } },
      'Interval 1 s is shorter than a 0.25 s exposure + 1 s',
    ],
    [
      'fixed run: a short shutter keeps its digits',
      { rampMode: 'fixed', interval: 1 },
      { ...CAMERA, shutter: { title: '1/250' } },
      'Interval 1 s is shorter than a 0.004 s exposure + 1 s',
    ],
    [
      'auto ramping without a limit: the slowest shutter the camera lists',
      { rampMode: 'auto', intervalMode: 'fixed', interval: 10, shutterMax: null },
      CAMERA,
      'Interval 10 s is shorter than a 30 s exposure + 1 s',
    ],
    [
      'auto ramping with a limit: the limit',
      { rampMode: 'auto', intervalMode: 'fixed', interval: 10, shutterMax: 1 },
      CAMERA,
      null,
    ],
    [
      'auto ramping by day and night: the night interval against the limit',
      { rampMode: 'auto', intervalMode: 'auto', dayInterval: 20, nightInterval: 8, shutterMax: 1 },
      CAMERA,
      'Interval 8 s is shorter than an 8 s exposure + 1 s',
    ],
    [
      'a limit the camera does not list: its slowest',
      { rampMode: 'auto', intervalMode: 'auto', nightInterval: 20, shutterMax: 9 },
      CAMERA,
      'Interval 20 s is shorter than a 30 s exposure + 1 s',
    ],
    [
      'an external trigger is not judged',
      { rampMode: 'auto', intervalMode: 'aux', interval: 1 },
      CAMERA,
      null,
    ],
    ['no camera, no exposure to judge', { rampMode: 'fixed', interval: 1 }, NO_CAMERA, null],
    ['no readable interval', { rampMode: 'fixed', interval: 'abc' }, CAMERA, null],
    ['no exposure mode', { interval: 1 }, CAMERA, null],
  ])('%s', (_, program, camera, text) => {
    const clash = exposureClash(program, camera);
    expect(clash === null ? null : clashText(clash, 'en')).toBe(text);
  });
});

describe('exposure warning in the editor', () => {
  it('warns for a 1 s interval at 1/50 + 1 s, and "START" stays enabled', async () => {
    const { page } = await editorFixture({ program: { rampMode: 'fixed', interval: 1, frames: 10 } });
    page.camera.shutter = { title: '1/50' };
    expect(page.exposureWarning).toBe('Interval 1 s is shorter than a 0.02 s exposure + 1 s');
    expect(page.enabled('start')).toBe(true);
    page.program.interval = '2';
    expect(page.exposureWarning).toBeNull();
  });
});
