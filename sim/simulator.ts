import { mkdirSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { accountRoutes } from './account-routes';
import { Accounts } from './accounts';
import { AttemptLimiter, defaultAttemptLimits, type AttemptLimits } from './attempt-limits';
import type { CameraState } from './camera';
import { defaultTimings, Device, type DeviceTimings } from './device';
import { LookupFaults, simulatedError, slowLookupMs, type FaultName } from './faults';
import { httpServer, type HttpRoutes, type SimControl } from './http-server';
import type { JsonRecord } from './http';
import { consoleLog, type Log } from './log';
import type { AxisState } from './motion';
import { Pairing } from './pairing';
import { Relay } from './relay';
import { owaspScryptCost, type ScryptCost } from './secrets';
import { appOrigin, clientOf, socketServer } from './sockets';
import { realClock, type Clock } from './timer';

export interface SimTimings extends DeviceTimings {
  slowLookupMs: number;
}

export interface SimulatorOptions {
  relayPort: number;
  devicePort: number;
  dataDir: string;
  timeScale?: number;
  sceneTime?: number; // minutes after midnight at which every run's scene starts
  quiet?: boolean;
  devices?: number; // how many devices the relay knows; the first one also listens on devicePort
  timings?: Partial<SimTimings>;
  longClip?: number; // the first device also holds a drawn clip of this many frames
  clock?: Clock; // the devices' timers and time; tests move a manual one
  host?: string; // the address both listen on and name in their answers (default 127.0.0.1)
  attemptLimits?: Partial<AttemptLimits>; // guesses allowed per account and per address
  passwordCost?: ScryptCost; // unit tests hash cheaply; everything else at OWASP's cost
}

export interface Simulator {
  relayUrl: string;
  deviceUrl: string;
  relayPort: number;
  devicePort: number;
  readonly pairingCode: string;
  pairingCodes: string[];
  devices: Device[];
  resetCode(email: string): string | undefined;
  fault(name: FaultName): void;
  // What the first device holds now, for tests to check what the app made it do.
  camera(): CameraState;
  axes(): AxisState[];
  db(): Record<string, unknown>;
  program(): JsonRecord;
  // How many sockets the relay and the device hold open, whoever opened them.
  sockets(): number;
  close(): Promise<void>;
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve((server.address() as AddressInfo).port));
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

async function gate(
  faults: LookupFaults,
  slowMs: number,
  clock: Clock,
): Promise<{ status: number; body: unknown } | undefined> {
  if (faults.refuse) return { status: 503, body: { error: 'service unavailable' } };
  if (faults.slow) await new Promise<void>((resolve) => clock.later(resolve, slowMs));
  return undefined;
}

export async function startSimulator(options: SimulatorOptions): Promise<Simulator> {
  const log: Log = consoleLog(options.quiet ?? false);
  const host = options.host ?? '127.0.0.1';
  const timings: SimTimings = { ...defaultTimings, slowLookupMs, ...options.timings };
  const timeScale = options.timeScale && options.timeScale > 0 ? options.timeScale : 1;
  const clock = options.clock ?? realClock();
  mkdirSync(options.dataDir, { recursive: true });
  const limiter = new AttemptLimiter({ ...defaultAttemptLimits, ...options.attemptLimits }, clock);
  const accounts = new Accounts(options.dataDir, log, limiter, options.passwordCost ?? owaspScryptCost);
  const devices = Array.from({ length: Math.max(1, options.devices ?? 1) }, (_, i) => {
    const dataDir = join(options.dataDir, i === 0 ? 'device' : `device-${i + 1}`);
    return new Device({ dataDir, timeScale, sceneTime: options.sceneTime, timings, clock, log });
  });
  const pairing = new Pairing(accounts, devices, limiter);
  const relay = new Relay(accounts, pairing);
  const faults = new LookupFaults();
  const local = devices[0];
  if (options.longClip) local.clips.addLongClip(options.longClip, Date.now());

  const relayServer = httpServer(relayRoutes(), log, host);
  const deviceServer = httpServer(deviceRoutes(), log, host);
  // A relay socket needs a ticket from a lookup made with the session; any page may try.
  const relaySockets = socketServer(relayServer, relay.events, log, () => true);
  const localClients = new Map<object, ReturnType<typeof clientOf>>();
  const deviceSockets = socketServer(
    deviceServer,
    {
      open: (ws) => {
        const client = clientOf(ws);
        localClients.set(ws, client);
        local.attach(client);
      },
      message: (ws, text) => {
        const client = localClients.get(ws);
        if (client) local.receive(client, text);
      },
      close: (ws) => {
        const client = localClients.get(ws);
        if (client) local.detach(client);
        localClients.delete(ws);
      },
    },
    log,
    // Without a ticket, only the app's own pages may drive the camera.
    appOrigin(host),
  );

  function control(): SimControl {
    return {
      pairingCodes: () => devices.map((d) => d.identity.pairingCode),
      resetCode: (email) => accounts.resetCode(email),
      fault,
    };
  }

  function relayRoutes(): HttpRoutes {
    return {
      lookup: async (session) => (await gate(faults, timings.slowLookupMs, clock)) ?? relay.lookup(session),
      api: accountRoutes(accounts, pairing),
      control: control(),
    };
  }

  // The device answers no account calls: the app sends passwords and sessions only to the
  // relay, never in the clear to the device's own address.
  function deviceRoutes(): HttpRoutes {
    return {
      lookup: async () =>
        (await gate(faults, timings.slowLookupMs, clock)) ?? {
          status: 200,
          body: { address: `ws://${host}:${devicePort}/socket` },
        },
      api: {},
      control: control(),
    };
  }

  const faultActions: Record<FaultName, () => void> = {
    'drop-socket': () => {
      relaySockets.dropAll();
      deviceSockets.dropAll();
    },
    'refuse-lookup': () => {
      faults.refuse = true;
    },
    'slow-lookup': () => {
      faults.slow = true;
    },
    'garbage-frame': () => {
      for (const ws of [...relaySockets.all(), ...deviceSockets.all()])
        ws.send('{"type":"camera", this is not json');
    },
    'error-message': () => devices.forEach((d) => d.broadcast(simulatedError)),
    'no-camera': () => devices.forEach((d) => d.setCamera(false)),
    camera: () => devices.forEach((d) => d.setCamera(true)),
    'no-motion': () => devices.forEach((d) => d.setMotion(false)),
    motion: () => devices.forEach((d) => d.setMotion(true)),
    'fail-calibration': () => devices.forEach((d) => (d.motion.failCalibration = true)),
    'stall-run': () => devices.forEach((d) => (d.intervalometer.stalled = true)),
    'device-offline': () => devices.forEach((d) => relay.setDeviceOnline(d, false)),
    'device-online': () => devices.forEach((d) => relay.setDeviceOnline(d, true)),
    clear: () => {
      faults.refuse = false;
      faults.slow = false;
      for (const d of devices) {
        d.motion.failCalibration = false;
        d.intervalometer.stalled = false;
        if (!d.camera.connected) d.setCamera(true);
        if (!d.motion.available) d.setMotion(true);
        relay.setDeviceOnline(d, true);
      }
    },
  };

  function fault(name: FaultName): void {
    log(`fault: ${name}`);
    faultActions[name]();
  }

  const close = async (): Promise<void> => {
    for (const d of devices) d.close();
    relaySockets.close();
    deviceSockets.close();
    await Promise.all([closeServer(relayServer), closeServer(deviceServer)]);
  };

  let relayPort: number;
  let devicePort: number;
  try {
    relayPort = await listen(relayServer, options.relayPort, host);
    devicePort = await listen(deviceServer, options.devicePort, host);
  } catch (err) {
    // A port taken by another program must not leave the other one listening.
    await close();
    throw err;
  }
  relay.socketBase = `ws://${host}:${relayPort}`;

  for (const [i, d] of devices.entries()) log(`device ${i + 1} pairing code: ${d.identity.pairingCode}`);
  log(`KESTA simulator ready: relay http://${host}:${relayPort}, device http://${host}:${devicePort}`);

  return {
    relayUrl: `http://${host}:${relayPort}`,
    deviceUrl: `http://${host}:${devicePort}`,
    relayPort,
    devicePort,
    get pairingCode() {
      return local.identity.pairingCode;
    },
    pairingCodes: devices.map((d) => d.identity.pairingCode),
    devices,
    resetCode: (email) => accounts.resetCode(email),
    fault,
    camera: () => local.camera.state(),
    axes: () => local.motion.axes(),
    db: () => local.store.entries(),
    program: () => structuredClone(local.programs.program),
    sockets: () => relaySockets.all().size + deviceSockets.all().size,
    close,
  };
}
