import type { Clock, Timer } from './timer';

export type Send = (message: Record<string, unknown>) => void;

export interface MotionTimings {
  stepsPerSecond: number;
  joystickTimeoutMs: number;
  calibrationMs: number;
}

interface Motor {
  driver: string;
  motor: number;
  orientation: string | null;
  backlash: number;
  position: number;
  velocity: number; // steps per second while a joystick or a move drives it
  since: number; // when position was last brought up to date
  stopTimer?: Timer;
  stopReplies: Send[];
  calibration?: { timer: Timer; reply: Send };
}

// The attached motion hardware: three motors on an NMX controller and one on a GM driver that knows it pans.
const motorTable: Array<Pick<Motor, 'driver' | 'motor' | 'orientation' | 'backlash'>> = [
  { driver: 'NMX', motor: 1, orientation: null, backlash: 0 },
  { driver: 'NMX', motor: 2, orientation: null, backlash: 0 },
  { driver: 'NMX', motor: 3, orientation: null, backlash: 0 },
  { driver: 'GM', motor: 1, orientation: 'pan', backlash: 0 },
];

export interface AxisState {
  id: string;
  driver: string;
  motor: number;
  position: number;
  moving: boolean;
  backlash: number;
}

export class Motion {
  available = true;
  failCalibration = false;
  private readonly motors: Motor[];

  constructor(
    private readonly timings: MotionTimings,
    private readonly broadcast: Send,
    private readonly clock: Clock,
  ) {
    this.motors = motorTable.map((m) => ({
      ...m,
      position: 0,
      velocity: 0,
      since: clock.now(),
      stopReplies: [],
    }));
  }

  message(): Record<string, unknown> {
    if (!this.available) return { type: 'motion', available: false, motors: [] };
    return {
      type: 'motion',
      available: true,
      motors: this.motors.map((m) => ({
        driver: m.driver,
        motor: m.motor,
        connected: true,
        position: Math.round(this.positionOf(m)),
        orientation: m.orientation,
        backlash: m.backlash,
      })),
    };
  }

  axes(): AxisState[] {
    return this.motors.map((m) => ({
      id: `${m.driver}-${m.motor}`,
      driver: m.driver,
      motor: m.motor,
      position: this.position(m),
      moving: m.velocity !== 0,
      backlash: m.backlash,
    }));
  }

  find(driver: unknown, motor: unknown): Motor | undefined {
    return this.motors.find((m) => m.driver === String(driver) && String(m.motor) === String(motor));
  }

  findById(id: string): Motor | undefined {
    const [driver, motor] = id.split('-');
    return this.find(driver, motor);
  }

  position(motor: Motor): number {
    return Math.round(this.positionOf(motor));
  }

  move(motor: Motor, steps: number, reply: Send): void {
    this.settle(motor);
    const duration = Math.abs(steps) / this.timings.stepsPerSecond;
    if (duration === 0) return this.finish(motor, [reply]);
    motor.velocity = Math.sign(steps) * this.timings.stepsPerSecond;
    // A move that takes over from another one answers both callers when the axis stops.
    motor.stopReplies.push(reply);
    const target = motor.position + steps;
    motor.stopTimer = this.clock.later(() => {
      // The motor ends exactly on its target, whatever the timer's lateness.
      motor.velocity = 0;
      motor.position = target;
      this.finish(motor);
    }, duration * 1000);
  }

  // Moves the motor to an absolute position; used by runs, which wait for nothing.
  moveTo(motor: Motor, position: number): void {
    this.move(motor, position - this.positionOf(motor), () => undefined);
  }

  joystick(motor: Motor, percent: number, reply: Send): void {
    this.settle(motor);
    if (percent === 0) return this.finish(motor, [reply]);
    motor.velocity = (Math.max(-100, Math.min(100, percent)) / 100) * this.timings.stepsPerSecond;
    // The app repeats a held speed; when the repeats stop the motor must not run on.
    motor.stopTimer = this.clock.later(() => this.finish(motor), this.timings.joystickTimeoutMs);
    reply({
      type: 'reply',
      command: 'motion',
      key: 'joystick',
      complete: false,
      position: this.position(motor),
    });
  }

  setPosition(motor: Motor, position: number, reply: Send): void {
    this.settle(motor);
    motor.position = position;
    this.finish(motor, [reply]);
  }

  calibrate(motor: Motor, reply: Send): void {
    this.cancelCalibration(motor);
    const timer = this.clock.later(() => {
      motor.calibration = undefined;
      if (this.failCalibration) {
        reply({
          type: 'reply',
          command: 'motion',
          key: 'calibrate',
          error: 'calibration failed: no movement detected',
        });
        return;
      }
      motor.backlash = Math.round((20 + Math.random() * 60) * 100) / 100;
      reply({ type: 'reply', command: 'motion', key: 'calibrate', backlash: motor.backlash });
    }, this.timings.calibrationMs);
    motor.calibration = { timer, reply };
  }

  cancelCalibration(motor: Motor): void {
    if (!motor.calibration) return;
    this.clock.cancel(motor.calibration.timer);
    motor.calibration.reply({
      type: 'reply',
      command: 'motion',
      key: 'calibrate',
      error: 'calibration cancelled',
    });
    motor.calibration = undefined;
  }

  setBacklash(motor: Motor, backlash: number): void {
    motor.backlash = backlash;
  }

  stopAll(): void {
    for (const motor of this.motors) {
      if (motor.velocity !== 0) this.finish(motor);
      this.cancelCalibration(motor);
    }
  }

  private positionOf(motor: Motor): number {
    return motor.position + (motor.velocity * (this.clock.now() - motor.since)) / 1000;
  }

  private settle(motor: Motor): void {
    motor.position = this.positionOf(motor);
    motor.since = this.clock.now();
    this.clock.cancel(motor.stopTimer);
  }

  // The axis stops; everyone waiting for that hears where it stands.
  private finish(motor: Motor, extra: Send[] = []): void {
    const replies = [...motor.stopReplies, ...extra];
    this.settle(motor);
    motor.velocity = 0;
    motor.position = Math.round(motor.position);
    motor.stopReplies = [];
    const done = {
      type: 'move',
      complete: true,
      driver: motor.driver,
      motor: motor.motor,
      position: motor.position,
    };
    this.broadcast(done);
    for (const reply of replies) reply({ ...done });
  }
}

export type { Motor };
