import type { JsonRecord } from './http';
import { num, timeOfDayMinutes } from './program-values';

// The values of a run that the device adjusts while it runs, read from the program at the start.
export interface RunValues {
  rampMode: string;
  intervalMode: string;
  interval: number;
  dayInterval: number;
  nightInterval: number;
  frames: number;
  // Pictures per bracketing set, and the stops between them; 1 takes single pictures.
  hdrCount: number;
  hdrStops: number;
  manualOffsetEv: number;
  rampEv: number;
  dayRefEv: number;
  nightRefEv: number;
}

const nightCompensationAuto = -0.66;

export function runValues(program: JsonRecord): RunValues {
  const compensation =
    program.nightCompensation === 'auto'
      ? nightCompensationAuto
      : num(program.nightCompensation, nightCompensationAuto);
  return {
    rampMode: program.rampMode === 'auto' ? 'auto' : 'fixed',
    intervalMode: typeof program.intervalMode === 'string' ? program.intervalMode : 'fixed',
    interval: num(program.interval, 5),
    dayInterval: num(program.dayInterval, 10),
    nightInterval: num(program.nightInterval, 30),
    frames: num(program.frames, 0),
    hdrCount: bracketSize(program),
    hdrStops: num(program.hdrStops, 1),
    manualOffsetEv: 0,
    rampEv: 0,
    dayRefEv: 0,
    nightRefEv: compensation,
  };
}

// Bracketing belongs to automatic ramping: sets of 2 to 10 pictures.
function bracketSize(program: JsonRecord): number {
  const count = Math.trunc(num(program.hdrCount, 1));
  return program.rampMode === 'auto' && count >= 2 ? Math.min(count, 10) : 1;
}

// The exposure offset in stops of picture `shot` of a set, the set centred on the ramp's exposure.
export function bracketOffset(values: RunValues, shot: number): number {
  return (shot - (values.hdrCount - 1) / 2) * values.hdrStops;
}

export function intervalFixed(values: RunValues): boolean {
  return values.rampMode === 'fixed' || values.intervalMode === 'fixed';
}

// Seconds between frames; an external trigger is simulated as a steady pulse.
export function intervalSeconds(values: RunValues, nightRatio: number): number {
  if (intervalFixed(values)) return values.interval;
  if (values.intervalMode === 'auto')
    return values.dayInterval + (values.nightInterval - values.dayInterval) * nightRatio;
  return values.interval > 0 ? values.interval : 10;
}

const weekdays = [
  'schedSunday',
  'schedMonday',
  'schedTuesday',
  'schedWednesday',
  'schedThursday',
  'schedFriday',
  'schedSaturday',
];

// Whether a scheduled program may take a frame at the device's local time.
export function inSchedule(program: JsonRecord, localMs: number): boolean {
  if (program.scheduled !== true) return true;
  const day = new Date(localMs);
  if (program[weekdays[day.getUTCDay()]] !== true) return false;
  const minutes = day.getUTCHours() * 60 + day.getUTCMinutes();
  const start = timeOfDayMinutes(program.schedStart, '08:00');
  const stop = timeOfDayMinutes(program.schedStop, '18:00');
  return start <= stop ? minutes >= start && minutes < stop : minutes >= start || minutes < stop;
}
