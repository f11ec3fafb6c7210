// Faults injected on request for reliability tests.
export const faultNames = [
  'drop-socket',
  'refuse-lookup',
  'slow-lookup',
  'garbage-frame',
  'no-camera',
  'camera',
  'no-motion',
  'motion',
  'fail-calibration',
  'device-offline',
  'device-online',
  'clear',
] as const;

export type FaultName = (typeof faultNames)[number];

export function isFaultName(value: unknown): value is FaultName {
  return typeof value === 'string' && (faultNames as readonly string[]).includes(value);
}

export const slowLookupMs = 6000;

// Lookup faults stay until cleared; the others act once when asked.
export class LookupFaults {
  refuse = false;
  slow = false;
}
