import type { Camera } from './camera';
import type { ClipLibrary } from './clips';
import { changeKinds, valueAt, type PendingChange } from './dynamic-change';
import { isRecord, rowOf, type JsonRecord } from './http';
import { atTimeOfDay, beforeSunset, nightRatioAt, sceneLv } from './light';
import type { Motion, Send } from './motion';
import { keyframes, mergeFields, num, positionAt } from './program-values';
import type { Clock, Timer } from './timer';
import {
  bracketOffset,
  inSchedule,
  intervalFixed,
  intervalSeconds,
  runValues,
  type RunValues,
} from './run-values';

export interface RunHost {
  camera: Camera;
  motion: Motion;
  clips: ClipLibrary;
  broadcast: Send;
  timeScale: number;
  // Minutes after midnight at which every run's scene starts, whatever the time; none starts
  // a ramped run a quarter of an hour before sunset and a fixed one now.
  sceneTime?: number;
  clock: Clock;
  localNow(): number;
  saveProgram(program: JsonRecord): void;
}

const stepsPerDegree = 100;
const trackingDegreesPerHour = 15;
const scheduleCheckSeconds = 60;
const bracketGapSeconds = 0.5;

interface Run {
  program: JsonRecord;
  values: RunValues;
  startEv: number;
  sceneStart: number; // local ms of the scene at the first frame
  elapsedSeconds: number; // scene time since the first frame
  frames: number;
  shot: number; // the picture of the bracketing set being taken, from 0
  images: string[];
  message: string;
  nightRatio: number;
  intervalMs: number;
  pending: Map<string, PendingChange>;
  panDiff: number;
  tiltDiff: number;
  panDiffNew: number;
  tiltDiffNew: number;
  focusDiffNew: number;
  stopRequested: boolean;
  timer?: Timer; // the wait for the next frame
  exposure?: Timer; // the shutter is open
  startDate: number;
  startSettings: { shutter: string; aperture: string; iso: string };
  log: string[];
}

function trackingOn(program: JsonRecord, name: 'pan' | 'tilt'): boolean {
  const axes = isRecord(program.axes) ? Object.values(program.axes) : [];
  return axes.some((axis) => {
    if (!isRecord(axis) || (axis.type !== 'tracking' && axis.type !== 'polar')) return false;
    const motorName =
      isRecord(axis.motor) && typeof axis.motor.name === 'string' ? axis.motor.name.toLowerCase() : '';
    return axis.orientation === name || motorName === name;
  });
}

// The time-lapse engine: runs a program frame by frame and reports after each frame.
export class Intervalometer {
  private run?: Run;
  private lastImages: string[] = [];
  private lastStatus: JsonRecord = { running: false, message: 'idle', frames: 0, dynamicChange: {} };
  // The camera has stopped delivering pictures: the run goes on reporting, without new frames.
  stalled = false;

  constructor(private readonly host: RunHost) {}

  get running(): boolean {
    return this.run !== undefined;
  }

  status(): JsonRecord {
    return this.run ? this.statusOf(this.run) : this.lastStatus;
  }

  currentImages(): string[] {
    return this.run ? this.run.images : this.lastImages;
  }

  start(program: JsonRecord): string | undefined {
    if (this.run) return 'a time-lapse is already running';
    if (!this.host.camera.connected) return 'camera not connected';
    const { camera } = this.host;
    const delay = Math.max(0, num(program.delay, 1));
    const values = runValues(program);
    const run: Run = {
      program,
      values,
      startEv: camera.ev(sceneLv(this.host.localNow())),
      sceneStart: this.sceneStart(values, delay),
      elapsedSeconds: 0,
      frames: 0,
      shot: 0,
      images: [],
      message: delay > 1 ? `starting in ${Math.round(delay)} s` : 'running',
      nightRatio: 0,
      intervalMs: 0,
      pending: new Map(),
      panDiff: 0,
      tiltDiff: 0,
      panDiffNew: 0,
      tiltDiffNew: 0,
      focusDiffNew: 0,
      stopRequested: false,
      startDate: this.host.clock.now(),
      startSettings: camera.names(),
      log: ['time-lapse started'],
    };
    run.nightRatio = nightRatioAt(run.sceneStart);
    run.intervalMs = intervalSeconds(values, run.nightRatio) * 1000;
    this.run = run;
    this.host.saveProgram(program);
    this.report(run);
    this.schedule(run, delay);
    return undefined;
  }

  private sceneStart(values: RunValues, delay: number): number {
    const now = this.host.localNow();
    if (this.host.sceneTime !== undefined) return atTimeOfDay(now, this.host.sceneTime) + delay * 1000;
    return values.rampMode === 'auto' ? beforeSunset(now) : now + delay * 1000;
  }

  stop(): void {
    const run = this.run;
    if (!run) return;
    run.stopRequested = true;
    // Between frames nothing is under way, so the run can end now; during a frame it ends once the frame is taken.
    if (run.exposure) {
      run.message = 'stopping after the current frame';
      this.report(run);
      return;
    }
    this.host.clock.cancel(run.timer);
    this.finish(run, 'time-lapse stopped');
  }

  // The device is switching off: the run ends at once, keeping the frames taken so far as a clip.
  close(): void {
    const run = this.run;
    if (!run) return;
    this.host.clock.cancel(run.timer);
    this.host.clock.cancel(run.exposure);
    this.finish(run, 'time-lapse stopped');
  }

  moveFocus(steps: number): boolean {
    if (!this.run) return false;
    this.run.focusDiffNew += steps;
    this.report(this.run);
    return true;
  }

  moveTracking(axis: string, degrees: number): boolean {
    if (!this.run) return false;
    if (axis === 'Pan') this.run.panDiffNew += degrees;
    else if (axis === 'Tilt') this.run.tiltDiffNew += degrees;
    else return false;
    this.report(this.run);
    return true;
  }

  // Changes such as the schedule reach the running program at once.
  updateProgram(updates: JsonRecord): void {
    if (!this.run) return;
    mergeFields(this.run.program, updates);
    this.report(this.run);
  }

  dynamicChange(parameter: string, newValue: unknown, frames: number): string | undefined {
    const run = this.run;
    if (!run) return 'no time-lapse is running';
    const kind = rowOf(changeKinds, parameter);
    if (!kind) return `unknown parameter ${parameter}`;
    const values = run.values as unknown as Record<string, string | number>;
    if (kind === 'at-once' || frames <= 0) {
      run.pending.delete(parameter);
      values[parameter] =
        typeof values[parameter] === 'number' ? num(newValue, values[parameter] as number) : String(newValue);
    } else {
      const startVal = values[parameter] as number;
      run.pending.set(parameter, {
        startVal,
        endVal: num(newValue, startVal),
        startFrame: run.frames,
        endFrame: run.frames + Math.round(frames),
      });
    }
    this.report(run);
    return undefined;
  }

  private schedule(run: Run, seconds: number): void {
    run.timer = this.host.clock.later(
      () => {
        run.timer = undefined;
        this.frame(run);
      },
      (seconds * 1000) / this.host.timeScale,
    );
  }

  private frame(run: Run): void {
    if (this.run !== run) return;
    if (!inSchedule(run.program, this.host.localNow())) {
      run.message = 'waiting for the scheduled time';
      this.report(run);
      this.schedule(run, scheduleCheckSeconds);
      return;
    }
    const { camera } = this.host;
    if (!camera.connected) {
      run.message = 'camera not connected, waiting';
      this.report(run);
      this.schedule(run, intervalSeconds(run.values, run.nightRatio));
      return;
    }
    if (this.stalled) {
      this.report(run);
      this.schedule(run, intervalSeconds(run.values, run.nightRatio));
      return;
    }
    this.applyPending(run);
    const sceneTime = run.sceneStart + run.elapsedSeconds * 1000;
    run.nightRatio = nightRatioAt(sceneTime);
    this.expose(run, sceneTime);
    const exposureSeconds = camera.shutterSeconds();
    run.exposure = this.host.clock.later(
      () => {
        run.exposure = undefined;
        this.frameTaken(run, sceneTime, exposureSeconds);
      },
      (exposureSeconds * 1000) / this.host.timeScale,
    );
  }

  private frameTaken(run: Run, sceneTime: number, exposureSeconds: number): void {
    if (this.run !== run) return;
    const { camera } = this.host;
    const shot = camera.takePicture(sceneTime, (run.frames % 16) / 16);
    run.frames += 1;
    run.images.push(shot.jpeg);
    run.message = 'running';
    this.host.broadcast({ type: 'thumbnail', imageType: 'thumbnail', jpeg: shot.jpeg });
    this.host.broadcast({ type: 'histogram', histogram: shot.histogram });
    this.correct(run);
    const done = intervalFixed(run.values) && run.values.frames > 0 && run.frames >= run.values.frames;
    // The pictures of a bracketing set follow each other at once, on the same scene.
    if (!done && !run.stopRequested && run.shot + 1 < run.values.hdrCount) {
      run.shot += 1;
      this.report(run);
      this.schedule(run, bracketGapSeconds);
      return;
    }
    run.shot = 0;
    // The interval counts from the start of this frame, whose exposure has already taken its time.
    const seconds = Math.max(intervalSeconds(run.values, run.nightRatio), exposureSeconds + 0.5);
    run.intervalMs = Math.round(seconds * 1000);
    run.elapsedSeconds += seconds;
    this.moveAxes(run);
    if (run.stopRequested || done) {
      this.finish(run, run.stopRequested ? 'time-lapse stopped' : 'time-lapse complete');
      return;
    }
    this.report(run);
    this.schedule(run, seconds - exposureSeconds);
  }

  // A spread change reaches its end value on the frame numbered `endFrame`, the one about to be taken here.
  private applyPending(run: Run): void {
    const values = run.values as unknown as Record<string, number>;
    const frame = run.frames + 1;
    for (const [parameter, change] of run.pending) {
      values[parameter] = valueAt(change, frame);
      if (frame >= change.endFrame) run.pending.delete(parameter);
    }
  }

  // Auto ramping holds the picture at the reference blended between day and night, a bracketing set spread
  // around it; fixed follows the manual ramp.
  private expose(run: Run, sceneTime: number): void {
    const { camera } = this.host;
    const v = run.values;
    if (v.rampMode === 'auto') {
      const target = v.manualOffsetEv + (1 - run.nightRatio) * v.dayRefEv + run.nightRatio * v.nightRefEv;
      camera.setEv(sceneLv(sceneTime) - target + bracketOffset(v, run.shot));
    } else if (v.rampEv !== 0) {
      camera.setEv(run.startEv - v.rampEv);
    }
  }

  // Corrections asked for during a frame take effect after it.
  private correct(run: Run): void {
    const { camera, motion } = this.host;
    if (run.focusDiffNew !== 0) {
      camera.focusPos += Math.round(run.focusDiffNew);
      run.log.push(`focus moved ${run.focusDiffNew} steps`);
      run.focusDiffNew = 0;
    }
    for (const axis of ['pan', 'tilt'] as const) {
      const diff = axis === 'pan' ? run.panDiffNew - run.panDiff : run.tiltDiffNew - run.tiltDiff;
      if (diff === 0) continue;
      const motor = this.trackingMotor(run, axis);
      if (motor) motion.moveTo(motor, motion.position(motor) + diff * stepsPerDegree);
      if (axis === 'pan') run.panDiff = run.panDiffNew;
      else run.tiltDiff = run.tiltDiffNew;
    }
  }

  private trackingMotor(run: Run, name: 'pan' | 'tilt'): ReturnType<Motion['findById']> {
    const axes = isRecord(run.program.axes) ? Object.entries(run.program.axes) : [];
    for (const [id, axis] of axes) {
      if (
        isRecord(axis) &&
        (axis.orientation === name ||
          (isRecord(axis.motor) && axis.motor.name === (name === 'pan' ? 'Pan' : 'Tilt')))
      ) {
        const motor = this.host.motion.findById(id);
        if (motor) return motor;
      }
    }
    return undefined;
  }

  private moveAxes(run: Run): void {
    const { camera, motion } = this.host;
    if (!motion.available) return;
    const axes = isRecord(run.program.axes) ? Object.entries(run.program.axes) : [];
    const hours = run.elapsedSeconds / 3600;
    for (const [id, axis] of axes) {
      if (!isRecord(axis)) continue;
      if (id === 'focus') {
        const focus = axis.type === 'keyframe' ? positionAt(keyframes(axis), run.elapsedSeconds) : undefined;
        if (focus !== undefined) camera.focusPos = Math.round(focus);
        continue;
      }
      const motor = motion.findById(id);
      if (!motor) continue;
      const direction = axis.reverse === true ? -1 : 1;
      let target: number | undefined;
      if (axis.type === 'keyframe') target = positionAt(keyframes(axis), run.elapsedSeconds);
      else if (axis.type === 'constant') target = direction * num(axis.rate, 15) * hours * stepsPerDegree;
      else if (axis.type === 'tracking' || axis.type === 'polar')
        target = direction * trackingDegreesPerHour * hours * stepsPerDegree;
      if (target !== undefined) motion.moveTo(motor, Math.round(target));
    }
  }

  private finish(run: Run, message: string): void {
    run.message = message;
    run.log.push(`${message} after ${run.frames} frames`);
    this.run = undefined;
    this.lastImages = run.images;
    this.lastStatus = { ...this.statusOf(run), running: false };
    this.host.broadcast({ type: 'intervalometerStatus', status: this.lastStatus });
    if (run.frames === 0) return;
    this.host.clips.add(
      { date: run.startDate, program: run.program, cameraSettings: run.startSettings, log: run.log },
      run.images,
    );
  }

  private report(run: Run): void {
    this.host.broadcast({ type: 'intervalometerStatus', status: this.statusOf(run) });
  }

  private statusOf(run: Run): JsonRecord {
    const dynamicChange: JsonRecord = {};
    for (const [parameter, change] of run.pending)
      dynamicChange[parameter] = { endVal: change.endVal, endFrame: change.endFrame };
    const v = run.values;
    return {
      running: true,
      message: run.message,
      frames: run.frames,
      intervalMs: run.intervalMs,
      rampMode: v.rampMode,
      intervalMode: v.intervalMode,
      rampEv: v.rampEv,
      exposure: {
        status: {
          manualOffsetEv: v.manualOffsetEv,
          dayRefEv: v.dayRefEv,
          nightRefEv: v.nightRefEv,
          nightRatio: Math.round(run.nightRatio * 1000) / 1000,
        },
      },
      cameraSettings: this.host.camera.names(),
      dynamicChange,
      trackingPanEnabled: trackingOn(run.program, 'pan'),
      trackingTiltEnabled: trackingOn(run.program, 'tilt'),
      panDiff: run.panDiff,
      tiltDiff: run.tiltDiff,
      panDiffNew: run.panDiffNew,
      tiltDiffNew: run.tiltDiffNew,
      focusDiffNew: run.focusDiffNew,
      framesTarget: intervalFixed(v) ? v.frames : 0,
      startTime: run.startDate,
    };
  }
}
