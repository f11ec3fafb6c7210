/*
 * Keeps the program and run status last accepted from the device, and turns calls into commands on
 * the shared link. Commands leave the held records alone; new state arrives through the handlers,
 * which check a message, replace the held record whole and then publish on the link's bus. A
 * rejected message is logged and the record before it stays. Chart data is computed from the held
 * program, which is normalised on the way.
 */
import type { DeviceLink, DeviceMessage, MessageHandlers, ReplyCallback } from '../link/device-link';
import { buildChartSeries, normaliseForChart, type ChartData } from '../program/chart-data';
import { normaliseKeyframeLists, programProblem, statusProblem } from '../program/program-records';
import type { IntervalometerStatus, Program } from '../program/program-types';

// What the run status view shows, and the state of a download of the current run's frames.
export interface PreviewState {
  frameIndex: number;
  image?: string | null;
  playing?: boolean;
  loadingFrames?: boolean;
  loadingFramesPercent?: number;
  callback?: (() => void) | null;
}

export type TrackingAxis = 'Pan' | 'Tilt';

export class IntervalometerModel {
  program: Program = { loaded: false };
  status: IntervalometerStatus = { running: false, dynamicChange: {} };
  preview: PreviewState = { frameIndex: 0 };

  readonly handlers: MessageHandlers = {
    timelapseProgram: (message) => this.onProgram(message),
    intervalometerStatus: (message) => this.onStatus(message),
  };

  // forgetCurrentFrames empties the current run's held frames and partly received fragments.
  constructor(
    private readonly link: DeviceLink,
    private readonly forgetCurrentFrames: () => void,
  ) {}

  getProgram(): void {
    this.link.send('get', { key: 'program' });
  }

  saveProgram(program: Program, callback?: ReplyCallback | null): void {
    this.link.send('save-program', { program }, callback ?? null);
  }

  getStatus(): void {
    this.link.send('get', { key: 'status' });
  }

  // The device runs on local wall-clock time, so the date carries the UTC offset.
  start(program: Program): void {
    // Done before the command leaves, so that frames of the new run cannot be wiped along with the
    // old.
    this.forgetCurrentFrames();
    const { clock } = this.link;
    // At offset 120 the date lies 7,200,000 ms ahead of the clock, so it must not be read as a
    // plain UTC timestamp.
    this.link.send('run', { program, date: clock.now() + clock.utcOffsetMinutes() * 60_000 });
  }

  stop(): void {
    this.link.send('stop');
  }

  moveFocus(steps: number): void {
    this.link.send('moveFocus', { steps });
  }

  moveTracking(axis: TrackingAxis, degrees: number): void {
    this.link.send('moveTracking', { axis, degrees });
  }

  updateProgram(updates: Partial<Program>): void {
    this.link.send('updateProgram', { updates });
  }

  dynamicChange(parameter: string, newValue: unknown, frames: number): void {
    this.link.send('dynamicChange', { parameter, newValue, frames });
  }

  // Normalises the held program in place first, so that what is drawn, saved and started agree.
  getChartData(offsetSeconds: number, showCurrent: boolean): ChartData {
    normaliseForChart(this.program);
    return buildChartSeries(this.program, this.link.clock.startOfDay(), offsetSeconds, showCurrent);
  }

  private onProgram(message: DeviceMessage): void {
    if (message.program === undefined) return;
    const problem = programProblem(message.program);
    if (problem) {
      this.link.log(`timelapseProgram dropped: ${problem}; kept the held program`);
      return;
    }
    const program = message.program as Program;
    // Runs after programProblem has accepted the record, and changes the message's own object,
    // which then becomes the held program.
    normaliseKeyframeLists(program);
    program.loaded = true;
    // Assigned before the event goes out, so a subscriber reading the model finds the new program.
    this.program = program;
    this.link.bus.publish('intervalometer.program');
  }

  private onStatus(message: DeviceMessage): void {
    if (message.status === undefined) return;
    const problem = statusProblem(message.status);
    if (problem) {
      this.link.log(`intervalometerStatus dropped: ${problem}; kept the held status`);
      return;
    }
    // Has to be read before the status is replaced, as the end of a run shows only against the
    // former value.
    const wasRunning = this.status.running === true;
    this.status = message.status as IntervalometerStatus;
    this.link.bus.publish('intervalometer.status');
    if (wasRunning && !this.status.running) this.link.bus.publish('intervalometer.stopped');
  }
}
