// How each run parameter takes a change: numeric ones can be spread over frames, the others switch at once.
export const changeKinds: Record<string, 'spread' | 'at-once'> = {
  frames: 'at-once',
  rampMode: 'at-once',
  intervalMode: 'at-once',
  manualOffsetEv: 'spread',
  rampEv: 'spread',
  dayRefEv: 'spread',
  nightRefEv: 'spread',
  interval: 'spread',
  dayInterval: 'spread',
  nightInterval: 'spread',
};

export interface PendingChange {
  startVal: number;
  endVal: number;
  startFrame: number;
  endFrame: number;
}

export function valueAt(change: PendingChange, frame: number): number {
  if (frame >= change.endFrame) return change.endVal;
  const t = (frame - change.startFrame) / (change.endFrame - change.startFrame);
  return change.startVal + (change.endVal - change.startVal) * t;
}
