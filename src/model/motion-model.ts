import type { DeviceLink, DeviceMessage, MessageHandlers, ReplyCallback } from '../link/device-link';
import type { TimerHandle } from '../platform/platform';
import type { DeviceDb } from './device-db';
import { applyReport, axisBase, axisId, readMotorReport, splitAxisId } from './motion-axis';
import type {
  BacklashCallback,
  MotionAxis,
  MotorReport,
  PanTiltAxes,
  PositionCallback,
} from './motion-types';

export const JOYSTICK_REPEAT_MS = 600;
const JOYSTICK_RATE_LIMIT_MS = 200;

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null;
}

// 100 × speed without the binary noise of fractions such as 0.3 (30.000000000000004).
function percent(speed: number): number {
  return Math.round(speed * 100 * 1e6) / 1e6;
}

// The device's mirror of the motorised axes, with the commands that move, zero and
// calibrate them.
export class MotionModel {
  available = false;
  moving = false;
  readonly axis: MotionAxis[] = [];
  slideAvailable: false | MotionAxis = false;
  panAvailable: false | MotionAxis = false;
  tiltAvailable: false | MotionAxis = false;
  panTiltAvailable: false | PanTiltAxes = false;
  readonly joystickRepeatTimers = new Map<string, TimerHandle>();
  readonly joystickTimers = new Map<string, TimerHandle>();

  readonly handlers: MessageHandlers = {
    motion: (message) => this.onMotion(message),
    move: (message) => this.onMove(message),
  };

  constructor(
    private readonly link: DeviceLink,
    private readonly db: DeviceDb,
  ) {}

  get(): void {
    this.link.send('get', { key: 'motion' });
  }

  move(id: string, steps: number, noReverse = false, callback?: PositionCallback): false | void {
    const axis = this.findAxis(id);
    if (!axis) return false;
    if (!steps || !this.address(id)) return;
    const val = axis.reverse && !noReverse ? -steps : steps;
    axis.moving = true;
    this.moving = true;
    axis.pos += val;
    this.sendMotion(id, 'move', { val }, (error, reply) => {
      if (error || (reply.complete === true && hasValue(reply.position))) callback?.(error, reply.position);
    });
  }

  // The joystick: a held speed goes out again every 600 ms; a new speed less than 200 ms
  // after the last command waits for that repeat; a stop is never held back.
  moveConstant(id: string, speed: number, callback?: PositionCallback): false | void {
    const axis = this.findAxis(id);
    if (!axis) return false;
    if (!this.address(id)) return;
    this.clearTimer(this.joystickRepeatTimers, id);
    if (speed !== 0) {
      axis.moving = true;
      this.moving = true;
      const repeat = this.link.timers.setTimeout(() => {
        this.joystickRepeatTimers.delete(id);
        this.moveConstant(id, speed, callback);
      }, JOYSTICK_REPEAT_MS);
      this.joystickRepeatTimers.set(id, repeat);
      if (this.joystickTimers.has(id)) return;
    }
    this.clearTimer(this.joystickTimers, id);
    const limit = this.link.timers.setTimeout(() => this.joystickTimers.delete(id), JOYSTICK_RATE_LIMIT_MS);
    this.joystickTimers.set(id, limit);
    const val = percent(axis.reverse ? -speed : speed);
    const sends = speed === 0 ? 2 : 1;
    for (let i = 0; i < sends; i++)
      this.sendMotion(id, 'joystick', { val }, this.nonZeroPositionReply(callback));
  }

  setAxisPosition(id: string, position: number, callback?: PositionCallback): false | void {
    const axis = this.findAxis(id);
    if (!axis) return false;
    if (!hasValue(position) || !this.address(id)) return;
    axis.pos = position;
    this.sendMotion(id, 'setPosition', { position }, this.nonZeroPositionReply(callback));
  }

  calibrate(id: string, callback?: BacklashCallback): false | void {
    if (!this.findAxis(id)) return false;
    this.sendMotion(id, 'calibrate', {}, (error, reply) => callback?.(error, reply.backlash));
  }

  cancelCalibration(id: string): false | void {
    if (!this.findAxis(id)) return false;
    this.sendMotion(id, 'cancelCalibration', {}, () => undefined);
  }

  setBacklash(id: string, backlash: number, callback?: BacklashCallback): false | void {
    if (!this.findAxis(id)) return false;
    this.sendMotion(id, 'setBacklash', { backlash }, (error, reply) => callback?.(error, reply.backlash));
  }

  // Builds or refreshes one axis from a report, merged with its stored set-up. Only a
  // connected motor is looked up in the device store.
  setupAxis(report: MotorReport): void {
    const id = axisId(report.driver, report.motor);
    if (!report.connected) {
      this.placeAxis(report, undefined);
      return;
    }
    this.db.get(`motion-${id}`, (_error, value) => this.placeAxis(report, value));
  }

  getAxisIndex(id: string): number | undefined {
    const index = this.axis.findIndex((axis) => axis.id === id);
    return index < 0 ? undefined : index;
  }

  // Drops disconnected axes; the last axis of each name takes that function. A function
  // that no axis has keeps the axis it had.
  checkAxisFunctionsAvailable(): void {
    for (let i = this.axis.length - 1; i >= 0; i--) {
      if (this.axis[i].connected === false) this.axis.splice(i, 1);
    }
    const found = (name: string) => this.axis.findLast((axis) => axis.name === name);
    const pan = found('Pan');
    const tilt = found('Tilt');
    const slide = found('Slide');
    if (slide) this.slideAvailable = slide;
    if (pan) this.panAvailable = pan;
    if (tilt) this.tiltAvailable = tilt;
    this.panTiltAvailable = pan && tilt ? { pan, tilt } : false;
  }

  openMotionSetup(id: string): void {
    this.link.bus.publish('openMotionSetup', id);
  }

  private placeAxis(report: MotorReport, stored: unknown): void {
    const { record, replaced } = axisBase(stored);
    const axis = applyReport(record, report);
    if (replaced.length > 0)
      this.link.log(`motion: stored set-up of ${axis.id} had bad ${replaced.join(', ')}; defaults used`);
    const index = this.getAxisIndex(axis.id);
    if (index === undefined) this.axis.push(axis);
    else {
      axis.moving = false;
      this.axis[index] = axis;
    }
    this.updateMoving();
    this.checkAxisFunctionsAvailable();
    this.link.bus.publish('motion.updated');
  }

  private onMotion(message: DeviceMessage): void {
    const { available, motors } = message;
    if (available !== undefined && typeof available !== 'boolean') {
      this.link.log('motion: dropped a "motion" message whose available flag is not a boolean');
      return;
    }
    if (available && motors !== undefined) {
      if (!Array.isArray(motors)) {
        this.link.log('motion: dropped a "motion" message whose motors is not a list');
        return;
      }
      this.available = true;
      // One store lookup per axis: a motor listed twice is set up once, from its last report.
      const reports = new Map<string, MotorReport>();
      motors.forEach((entry: unknown, i) => {
        const report = readMotorReport(entry);
        if (typeof report === 'string') this.link.log(`motion: skipped motor report ${i}, it ${report}`);
        else reports.set(axisId(report.driver, report.motor), report);
      });
      for (const report of reports.values()) this.setupAxis(report);
      return;
    }
    this.available = false;
    for (const axis of this.axis) axis.connected = false;
    this.link.bus.publish('motion.updated');
  }

  // The end of a move. It also answers the command that started it, so it is routed as
  // a reply although the type has a handler of its own.
  private onMove(message: DeviceMessage): void {
    const { complete, driver, motor, position } = message;
    if (complete !== true || typeof driver !== 'string' || driver === '') return;
    const hasPosition = hasValue(position);
    if (typeof motor !== 'string' && typeof motor !== 'number') {
      this.link.log('motion: dropped a "move" message without a motor');
      return;
    }
    if (hasPosition && (typeof position !== 'number' || !Number.isFinite(position))) {
      this.link.log('motion: dropped a "move" message whose position is not a number');
      return;
    }
    const index = this.getAxisIndex(axisId(driver, motor));
    if (index === undefined) return;
    const axis = this.axis[index];
    axis.moving = !hasPosition;
    this.updateMoving();
    if (hasPosition) axis.pos = position as number;
    this.link.routeReply(message, null);
  }

  private nonZeroPositionReply(callback: PositionCallback | undefined): ReplyCallback {
    return (error, reply) => {
      if (error || (reply.complete === true && hasValue(reply.position) && reply.position !== 0))
        callback?.(error, reply.position);
    };
  }

  private sendMotion(id: string, key: string, fields: Record<string, unknown>, reply: ReplyCallback): void {
    const address = this.address(id);
    if (address) this.link.send('motion', { key, ...fields, ...address }, reply);
  }

  private address(id: string): { driver: string; motor: string } | undefined {
    const address = splitAxisId(id);
    if (!address) this.link.log(`motion: axis id ${id} does not split into driver and motor; nothing sent`);
    return address;
  }

  private findAxis(id: string): MotionAxis | undefined {
    const index = this.getAxisIndex(id);
    return index === undefined ? undefined : this.axis[index];
  }

  private clearTimer(timers: Map<string, TimerHandle>, id: string): void {
    const handle = timers.get(id);
    if (handle === undefined) return;
    this.link.timers.clearTimeout(handle);
    timers.delete(id);
  }

  private updateMoving(): void {
    this.moving = this.axis.some((axis) => axis.moving);
  }
}
