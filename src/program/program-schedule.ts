import type { Program } from './program-types';

// The days and daily times of a scheduled program, as the setup view and the run status
// view both offer them and the run planner reads them.

export type ScheduleDayField =
  | 'schedMonday'
  | 'schedTuesday'
  | 'schedWednesday'
  | 'schedThursday'
  | 'schedFriday'
  | 'schedSaturday'
  | 'schedSunday';

export interface ScheduleDay {
  label: string;
  // The day's full name, for assistive technology.
  name: string;
  field: ScheduleDayField;
}

export const SCHEDULE_DAYS: readonly ScheduleDay[] = [
  { label: 'Mo', name: 'Monday', field: 'schedMonday' },
  { label: 'Tu', name: 'Tuesday', field: 'schedTuesday' },
  { label: 'We', name: 'Wednesday', field: 'schedWednesday' },
  { label: 'Th', name: 'Thursday', field: 'schedThursday' },
  { label: 'Fr', name: 'Friday', field: 'schedFriday' },
  { label: 'Sa', name: 'Saturday', field: 'schedSaturday' },
  { label: 'Su', name: 'Sunday', field: 'schedSunday' },
];

export interface ScheduleTime {
  field: 'schedStart' | 'schedStop';
  title: string;
  // What a program without the time shows; nothing is written into the program.
  absent: string;
}

export const SCHEDULE_TIMES: readonly ScheduleTime[] = [
  { field: 'schedStart', title: 'Daily Start Time', absent: '08:00' },
  { field: 'schedStop', title: 'Daily Stop Time', absent: '18:00' },
];

// The daily time a program holds, or what the screens show for one it lacks.
export function scheduleTimeText(program: Program, time: ScheduleTime): string {
  const value = program[time.field];
  return typeof value === 'string' && value !== '' ? value : time.absent;
}

export type ScheduleFault = 'noDay' | 'emptyWindow';

// Why a scheduled program's window never opens, or undefined when it can: it needs a day,
// and a stop time other than its start. A stop before the start ends the next morning.
export function scheduleFault(program: Program): ScheduleFault | undefined {
  if (!SCHEDULE_DAYS.some((day) => program[day.field] === true)) return 'noDay';
  const [start, stop] = SCHEDULE_TIMES.map((time) => scheduleTimeText(program, time));
  return start === stop ? 'emptyWindow' : undefined;
}
