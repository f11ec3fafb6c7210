// Faults injected on request (POST /sim/fault with {"fault": NAME}) for reliability tests.
export const faultTable = {
  'drop-socket': 'close every socket of the relay and the device now',
  'refuse-lookup': 'socket address lookups answer 503 until cleared',
  'slow-lookup': 'socket address lookups answer only after 6 s, until cleared',
  'garbage-frame': 'send every socket one frame that is not JSON',
  'error-message': 'the device sends its clients an "error" message',
  'no-camera': 'disconnect the camera',
  camera: 'reconnect the camera',
  'no-motion': 'disconnect the motion hardware',
  motion: 'reconnect the motion hardware',
  'fail-calibration': 'calibrations fail until cleared',
  'stall-run': 'a running time-lapse takes no new frame until cleared; its status reports go on',
  'device-offline': 'the device leaves the relay: its relay sockets get "nodevice"',
  'device-online': 'the device comes back to the relay and greets its sockets',
  clear:
    'end every lasting fault: lookups answer, camera, motion and relay link back, calibrations succeed, runs take frames',
} as const;

export type FaultName = keyof typeof faultTable;

export function isFaultName(value: unknown): value is FaultName {
  return typeof value === 'string' && Object.hasOwn(faultTable, value);
}

export const simulatedError = { type: 'error', msg: 'Simulated device error' };

export const slowLookupMs = 6000;

// Lookup faults stay until cleared; the others act once when asked.
export class LookupFaults {
  refuse = false;
  slow = false;
}
