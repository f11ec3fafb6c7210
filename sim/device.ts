import { join } from 'node:path';
import { Camera } from './camera';
import { ClipLibrary } from './clips';
import { loadIdentity, type DeviceIdentity } from './device-identity';
import { DeviceStore } from './device-store';
import { frameMessages } from './fragments';
import { isRecord, rowOf, type JsonRecord } from './http';
import { Intervalometer } from './intervalometer';
import type { Log } from './log';
import { Motion, type Motor, type MotionTimings, type Send } from './motion';
import { mergeFields, num } from './program-values';
import { ProgramStore } from './program-store';
import { settingLists, type SettingKey } from './setting-lists';
import type { Clock, Timer } from './timer';

export interface DeviceClient {
  send(text: string): void;
  close(): void;
}

export interface DeviceTimings extends MotionTimings {
  batteryIntervalMs: number;
  previewFrameMs: number;
}

export const defaultTimings: DeviceTimings = {
  stepsPerSecond: 2000,
  joystickTimeoutMs: 1500,
  calibrationMs: 4000,
  batteryIntervalMs: 30_000,
  previewFrameMs: 200,
};

const dayMs = 24 * 3_600_000;
const cameraDrainPercent = 0.05;

export interface DeviceOptions {
  dataDir: string;
  timeScale: number;
  sceneTime?: number;
  timings: DeviceTimings;
  clock: Clock;
  log: Log;
}

interface Request {
  client: DeviceClient;
  message: JsonRecord;
  reply: Send; // answers the sender, echoing its callback id
  send: Send; // tells the sender, without a callback id
}

type Handler = (device: Device, request: Request) => void;

function cameraReady(device: Device, request: Request): boolean {
  if (device.camera.connected) return true;
  request.send({ type: 'captureError', msg: 'camera not connected' });
  return false;
}

function takePicture(device: Device, request: Request, imageType: string): void {
  if (!cameraReady(device, request)) return;
  if (device.intervalometer.running) {
    request.send({ type: 'captureError', msg: 'the camera is busy with a time-lapse' });
    return;
  }
  const exposureMs = Math.min(device.camera.shutterSeconds(), 30) * 1000;
  device.clock.later(() => {
    const shot = device.camera.takePicture(device.localNow(), Math.random());
    device.broadcast({ type: 'thumbnail', imageType, jpeg: shot.jpeg });
    device.broadcast({ type: 'histogram', histogram: shot.histogram });
  }, exposureMs);
}

const getters: Record<string, Handler> = {
  camera: (d, r) => r.send(d.cameraMessage()),
  settings: (d, r) => r.send({ type: 'settings', settings: d.camera.connected ? d.camera.settings() : {} }),
  battery: (d, r) => r.send(d.batteryMessage()),
  program: (d, r) => r.send({ type: 'timelapseProgram', program: d.programs.program }),
  status: (d, r) => r.send({ type: 'intervalometerStatus', status: d.intervalometer.status() }),
  motion: (d, r) => r.send(d.motion.message()),
};

type MotorHandler = (device: Device, motor: Motor, request: Request) => void;

const motionKeys: Record<string, MotorHandler> = {
  move: (d, m, r) => d.motion.move(m, num(r.message.val, 0), r.reply),
  joystick: (d, m, r) => d.motion.joystick(m, num(r.message.val, 0), r.reply),
  setPosition: (d, m, r) => d.motion.setPosition(m, num(r.message.position, 0), r.reply),
  calibrate: (d, m, r) => d.motion.calibrate(m, r.reply),
  cancelCalibration: (d, m, r) => {
    d.motion.cancelCalibration(m);
    r.reply({ type: 'reply', command: 'motion', key: 'cancelCalibration' });
  },
  setBacklash: (d, m, r) => {
    d.motion.setBacklash(m, num(r.message.backlash, 0));
    r.reply({ type: 'reply', command: 'motion', key: 'setBacklash', backlash: num(r.message.backlash, 0) });
  },
};

function clipByIndex(d: Device, r: Request, type: string) {
  const clip = d.clips.find(r.message.index);
  if (!clip)
    r.send({ type, index: r.message.index ?? null, error: `no clip with index ${String(r.message.index)}` });
  return clip;
}

const handlers: Record<string, Handler> = {
  ping: (_d, r) => r.reply({ type: 'pong' }),
  // A session only matters to the relay; on the device's own network every client is trusted.
  auth: () => undefined,
  get: (d, r) => {
    const getter = rowOf(getters, r.message.key);
    if (getter) getter(d, r);
    else r.reply({ type: 'error', msg: `unknown key ${String(r.message.key)}` });
  },
  set: (d, r) => {
    const key = String(r.message.key);
    if (!cameraReady(d, r)) return;
    if (!Object.hasOwn(settingLists, key) || !d.camera.set(key as SettingKey, r.message.val)) {
      r.send({ type: 'error', msg: `the camera has no ${key} setting ${String(r.message.val)}` });
      return;
    }
    d.broadcastSettings();
  },
  setEv: (d, r) => {
    if (!cameraReady(d, r)) return;
    d.camera.setEv(num(r.message.ev, d.camera.ev(0)));
    d.broadcastSettings();
  },
  setEvUp: (d, r) => {
    if (!cameraReady(d, r)) return;
    d.camera.stepEv(1);
    d.broadcastSettings();
  },
  setEvDown: (d, r) => {
    if (!cameraReady(d, r)) return;
    d.camera.stepEv(-1);
    d.broadcastSettings();
  },
  capture: (d, r) => takePicture(d, r, 'thumbnail'),
  'capture-test': (d, r) => takePicture(d, r, 'test'),
  // The app asks for the next live-view frame as soon as one arrives, so the camera's frame rate paces it.
  preview: (d, r) => {
    if (!cameraReady(d, r)) return;
    d.clock.later(() => {
      if (!d.camera.connected) return;
      const shot = d.camera.takePicture(d.localNow(), Math.random());
      r.send({ type: 'thumbnail', imageType: 'preview', jpeg: shot.jpeg });
      r.send({ type: 'histogram', histogram: shot.histogram });
    }, d.timings.previewFrameMs);
  },
  previewStop: () => undefined,
  focus: (d, r) => {
    if (!d.camera.connected)
      return r.reply({ type: 'reply', command: 'focus', error: 'camera not connected' });
    const position = d.camera.focus(num(r.message.val, 1), num(r.message.repeat, 1));
    r.reply({ type: 'reply', command: 'focus', position });
  },
  'timelapse-clips': (d, r) => r.send({ type: 'timelapse-clips', clips: d.clips.list() }),
  'timelapse-clip-info': (d, r) => {
    const clip = d.clips.findByName(r.message.name);
    if (clip) r.send({ type: 'timelapse-clip-info', info: d.clips.info(clip) });
    else r.send({ type: 'timelapse-clip-info', error: `no clip named ${String(r.message.name)}` });
  },
  'timelapse-images': (d, r) => {
    const clip = clipByIndex(d, r, 'timelapse-images');
    if (clip) for (const m of frameMessages(clip.index, d.clips.frames(clip))) r.send(m);
  },
  'current-images': (d, r) => {
    const start = Math.max(0, Math.trunc(num(r.message.start, 0)));
    for (const m of frameMessages('current', d.intervalometer.currentImages().slice(start))) r.send(m);
  },
  'clip-log-report': (d, r) => {
    const clip = d.clips.findByName(r.message.name);
    if (!clip?.logfile)
      return r.reply({ type: 'reply', command: 'clip-log-report', error: 'no log file for this clip' });
    d.log(`log report for ${clip.name} submitted`);
    r.reply({
      type: 'reply',
      command: 'clip-log-report',
      message: `The log of ${clip.name} was sent to support.`,
    });
  },
  'delete-clip': (d, r) => {
    const clip = clipByIndex(d, r, 'timelapse-clips');
    if (!clip) return;
    d.clips.delete(clip);
    r.send({ type: 'timelapse-clips', clips: d.clips.list() });
  },
  'save-program': (d, r) => {
    if (!isRecord(r.message.program))
      return r.reply({ type: 'reply', command: 'save-program', error: 'no program given' });
    d.programs.save(r.message.program);
    r.reply({ type: 'reply', command: 'save-program', saved: true });
  },
  run: (d, r) => {
    if (!isRecord(r.message.program))
      return r.send({ type: 'intervalometerError', message: 'no program given' });
    // The app's clock gives the device its local time; a date more than a day off is a wrong clock, not a time zone.
    const offset = num(r.message.date, NaN) - d.clock.now();
    if (Math.abs(offset) <= dayMs) d.localOffsetMs = offset;
    const refused = d.intervalometer.start(r.message.program);
    if (refused) r.send({ type: 'intervalometerError', message: refused });
  },
  stop: (d) => d.intervalometer.stop(),
  moveFocus: (d, r) => {
    if (!d.intervalometer.moveFocus(num(r.message.steps, 0)))
      r.send({ type: 'intervalometerError', message: 'no time-lapse is running' });
  },
  moveTracking: (d, r) => {
    if (!d.intervalometer.moveTracking(String(r.message.axis), num(r.message.degrees, 0))) {
      r.send({ type: 'intervalometerError', message: 'no time-lapse with that tracking axis is running' });
    }
  },
  updateProgram: (d, r) => {
    if (!isRecord(r.message.updates))
      return r.send({ type: 'intervalometerError', message: 'no updates given' });
    d.intervalometer.updateProgram(r.message.updates);
    mergeFields(d.programs.program, r.message.updates);
    d.programs.save(d.programs.program);
  },
  dynamicChange: (d, r) => {
    const refused = d.intervalometer.dynamicChange(
      String(r.message.parameter),
      r.message.newValue,
      num(r.message.frames, 0),
    );
    if (refused) r.send({ type: 'intervalometerError', message: refused });
  },
  motion: (d, r) => {
    const key = String(r.message.key);
    const handler = rowOf(motionKeys, key);
    if (!handler)
      return r.reply({ type: 'reply', command: 'motion', key, error: `unknown motion command ${key}` });
    if (!d.motion.available)
      return r.reply({ type: 'reply', command: 'motion', key, error: 'no motion hardware connected' });
    const motor = d.motion.find(r.message.driver, r.message.motor);
    if (!motor)
      return r.reply({
        type: 'reply',
        command: 'motion',
        key,
        error: `no motor ${String(r.message.driver)}-${String(r.message.motor)}`,
      });
    handler(d, motor, r);
  },
  dbGet: (d, r) => {
    const key = String(r.message.key);
    r.reply({ type: 'reply', command: 'dbGet', key, val: d.store.get(key) ?? null });
  },
  dbSet: (d, r) => {
    if (typeof r.message.key !== 'string' || r.message.key === '')
      return r.reply({ type: 'reply', command: 'dbSet', error: 'no key given' });
    d.store.set(r.message.key, r.message.val ?? null);
    r.reply({ type: 'reply', command: 'dbSet', key: r.message.key });
  },
};

// One KESTA device: its camera, motors, engine, clips and store, serving any number of clients.
export class Device {
  readonly identity: DeviceIdentity;
  readonly camera = new Camera();
  readonly motion: Motion;
  readonly intervalometer: Intervalometer;
  readonly clips: ClipLibrary;
  readonly programs: ProgramStore;
  readonly store: DeviceStore;
  readonly log: Log;
  readonly timings: DeviceTimings;
  readonly clock: Clock;
  localOffsetMs = -new Date().getTimezoneOffset() * 60_000;
  battery = 87.5;
  private readonly clients = new Set<DeviceClient>();
  private readonly batteryTimer: Timer;

  constructor(options: DeviceOptions) {
    this.log = options.log;
    this.timings = options.timings;
    this.clock = options.clock;
    this.identity = loadIdentity(options.dataDir, options.log);
    this.motion = new Motion(options.timings, (m) => this.broadcast(m), options.clock);
    this.clips = new ClipLibrary(join(options.dataDir, 'clips'), options.log);
    this.programs = new ProgramStore(options.dataDir, options.log);
    this.store = new DeviceStore(options.dataDir, options.log);
    this.intervalometer = new Intervalometer({
      camera: this.camera,
      motion: this.motion,
      clips: this.clips,
      broadcast: (m) => this.broadcast(m),
      timeScale: options.timeScale,
      sceneTime: options.sceneTime,
      clock: options.clock,
      localNow: () => this.localNow(),
      saveProgram: (p) => this.programs.save(p),
    });
    this.batteryTimer = this.clock.every(() => {
      this.battery = Math.max(5, this.battery - 0.1);
      this.broadcast(this.batteryMessage());
      // The camera reports its battery in whole percent, so only a change of that is news.
      const cameraBattery = this.camera.settings().battery;
      this.camera.drain(cameraDrainPercent);
      if (this.camera.connected && this.camera.settings().battery !== cameraBattery) this.broadcastSettings();
    }, options.timings.batteryIntervalMs);
  }

  localNow(): number {
    return this.clock.now() + this.localOffsetMs;
  }

  // A new client is greeted with what the app needs to leave its waiting state.
  attach(client: DeviceClient): void {
    this.clients.add(client);
    this.sendTo(client, this.cameraMessage());
    this.sendTo(client, this.batteryMessage());
  }

  detach(client: DeviceClient): void {
    this.clients.delete(client);
  }

  receive(client: DeviceClient, text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      message = undefined;
    }
    if (!isRecord(message) || typeof message.type !== 'string') {
      this.sendTo(client, { type: 'error', msg: 'malformed frame' });
      return;
    }
    const cbId = message._cbId;
    const send: Send = (m) => this.sendTo(client, m);
    const reply: Send = (m) => this.sendTo(client, cbId === undefined ? m : { ...m, _cbId: cbId });
    const handler = rowOf(handlers, message.type);
    if (!handler) {
      reply({ type: 'error', msg: `unknown command ${message.type}` });
      return;
    }
    handler(this, { client, message, reply, send });
  }

  broadcast(message: Record<string, unknown>): void {
    const text = JSON.stringify(message);
    for (const client of this.clients) client.send(text);
  }

  broadcastSettings(): void {
    this.broadcast({ type: 'settings', settings: this.camera.settings() });
  }

  cameraMessage(): Record<string, unknown> {
    const message = this.camera.message();
    return this.camera.connected ? { ...message, settings: this.camera.settings() } : message;
  }

  batteryMessage(): Record<string, unknown> {
    return { type: 'battery', percentage: Math.round(this.battery * 10) / 10, charging: false };
  }

  // A run that loses its camera waits for it rather than ending.
  setCamera(connected: boolean): void {
    this.camera.connected = connected;
    this.broadcast(this.cameraMessage());
  }

  setMotion(available: boolean): void {
    if (!available) this.motion.stopAll();
    this.motion.available = available;
    this.broadcast(this.motion.message());
  }

  close(): void {
    this.clock.cancel(this.batteryTimer);
    this.intervalometer.close();
    this.motion.stopAll();
    for (const client of this.clients) client.close();
    this.clients.clear();
  }

  private sendTo(client: DeviceClient, message: Record<string, unknown>): void {
    client.send(JSON.stringify(message));
  }
}
