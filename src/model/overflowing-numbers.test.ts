import { describe, expect, it } from 'vitest';
import type { KestaProvider } from '../link/kesta-provider';
import { connectedProvider } from '../link/provider-fixture';

// Numbers that overflow when read: JSON's 1e999 and a numeric text of 400 digits.
const HUGE = '1e999';
const DIGITS = `"${'9'.repeat(400)}"`;
const MOTION = (motor: string, extra = '') =>
  `{"type":"motion","available":true,"motors":[{"driver":"NMX","motor":${motor},"connected":true${extra}}]}`;
// Answers the latest device store lookup; "$cb" stands for its reply id.
const STORED = (setup: string) => `{"type":"dbValue","_cbId":$cb,"val":${setup}}`;
const PROGRAM = (kf: string) =>
  `{"type":"timelapseProgram","program":{"axes":{"focus":{"type":"keyframe","kf":[${kf}]}}}}`;

const cases: Array<[string, string[], (p: KestaProvider) => unknown, unknown]> = [
  [
    'device battery 1e999',
    ['{"type":"battery","percentage":50}', `{"type":"battery","percentage":${HUGE}}`],
    (p) => p.battery,
    50,
  ],
  [
    'device battery of 400 digits',
    ['{"type":"battery","percentage":50}', `{"type":"battery","percentage":${DIGITS}}`],
    (p) => p.battery,
    50,
  ],
  [
    'focus position 1e999',
    [`{"type":"settings","settings":{"focusPos":${HUGE}}}`],
    (p) => p.camera.focusPos,
    0,
  ],
  [
    'focus position of 400 digits',
    [`{"type":"settings","settings":{"focusPos":${DIGITS}}}`],
    (p) => p.camera.focusPos,
    0,
  ],
  [
    'camera battery 1e999',
    ['{"type":"settings","settings":{"battery":80}}', `{"type":"settings","settings":{"battery":${HUGE}}}`],
    (p) => p.camera.battery,
    '80%',
  ],
  [
    'histogram entry 1e999',
    ['{"type":"histogram","histogram":[1,2]}', `{"type":"histogram","histogram":[1,${HUGE}]}`],
    (p) => p.camera.histogram,
    [1, 2],
  ],
  [
    'keyframe seconds 1e999',
    [PROGRAM(`{"seconds":${HUGE},"position":1}`)],
    (p) => p.intervalometer.program.loaded,
    false,
  ],
  [
    'keyframe position 1e999',
    [PROGRAM(`{"seconds":1,"position":${HUGE}}`)],
    (p) => p.intervalometer.program.loaded,
    false,
  ],
  ['motor 1e999', [MOTION(HUGE), STORED('null')], (p) => p.motion.axis.map((a) => a.id), []],
  [
    'stored unitMove 1e999',
    [MOTION('1'), STORED(`{"unitMove":${HUGE},"unitSteps":${HUGE}}`)],
    (p) => [p.motion.axis[0].unitMove, p.motion.axis[0].unitSteps],
    [500, 1],
  ],
  [
    'backlash 1e308',
    [MOTION('1', ',"backlash":1e308'), STORED('null')],
    (p) => p.motion.axis[0].backlash,
    1e308,
  ],
];

describe('numbers that overflow when read', () => {
  it.each(cases)('%s follows the rule for an unreadable value', async (_name, frames, read, expected) => {
    const { provider, platform } = await connectedProvider();
    for (const frame of frames) {
      const lookup = (platform.socket.decoded() as Array<{ type: string; _cbId?: number }>).findLast(
        (f) => f.type === 'dbGet',
      );
      platform.socket.deliver(frame.replace('$cb', String(lookup?._cbId)));
    }
    expect(read(provider)).toEqual(expected);
    expect(platform.lines.filter((line) => line.includes('failed'))).toEqual([]);
  });
});
