import { afterEach, beforeEach } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { ManualClock } from './manual-clock';
import { startSimulator, type Simulator, type SimulatorOptions } from './simulator';

export type Message = Record<string, unknown>;

// Short device timings so every test runs in well under a second of waiting.
export const testTimings = {
  stepsPerSecond: 10_000,
  joystickTimeoutMs: 300,
  calibrationMs: 100,
  batteryIntervalMs: 300,
  previewFrameMs: 10,
  slowLookupMs: 200,
};

// Hashing at the real cost takes most of a second; the tests only need hashes to match.
export const testPasswordCost = { N: 2 ** 10, r: 8, p: 1 };

export interface TestRig {
  sim: Simulator;
  clock: ManualClock; // the devices' time: it moves only when a test advances it
  dataDir: string;
  restart(): Promise<void>;
  close(): Promise<void>;
}

export async function startRig(options: Partial<SimulatorOptions> = {}): Promise<TestRig> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'kesta-sim-'));
  const clock = new ManualClock();
  const start = () =>
    startSimulator({
      relayPort: 0,
      devicePort: 0,
      dataDir,
      timeScale: 100,
      quiet: true,
      timings: testTimings,
      clock,
      passwordCost: testPasswordCost,
      ...options,
    });
  const rig: TestRig = {
    sim: await start(),
    clock,
    dataDir,
    restart: async () => {
      await rig.sim.close();
      rig.sim = await start();
    },
    close: async () => {
      for (const socket of openSockets) socket.close();
      openSockets.clear();
      await rig.sim.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return rig;
}

const openSockets = new Set<TestSocket>();

// How long a test waits for a frame before it fails; only a broken device takes this long.
const frameWaitMs = 30_000;

// Pings a test sends only to know that the device has taken in everything before them;
// their answers are not kept with the frames.
let settlePings = 0;
const isSettlePing = (m: Message) => typeof m._cbId === 'string' && m._cbId.startsWith('settle-');

// A WebSocket client that keeps every frame and lets a test wait for the next one of a kind.
// A socket given the device's manual clock moves that clock on, timer by timer, while a test
// waits for a frame that has not come: first the device takes in every frame sent to it and
// everything it sent arrives, then its next timer fires. Virtual time thus runs exactly as
// far as the awaited frame needs, however busy the machine.
export class TestSocket {
  readonly received: Message[] = [];
  readonly texts: string[] = [];
  private cursor = new Set<Message>();
  private waiters: Array<() => void> = [];
  private settles = new Map<string, () => void>();
  private clockRunning = false;
  closed = false;

  private constructor(
    readonly ws: WebSocket,
    private readonly clock?: ManualClock,
  ) {
    ws.on('message', (data) => {
      const text = data.toString();
      let message: Message;
      try {
        message = JSON.parse(text) as Message;
      } catch {
        message = { type: '(not json)', text };
      }
      if (isSettlePing(message)) {
        this.settles.get(String(message._cbId))?.();
        return;
      }
      this.texts.push(text);
      this.received.push(message);
      this.wake();
    });
    ws.on('close', () => {
      this.closed = true;
      for (const settle of this.settles.values()) settle();
      this.wake();
    });
  }

  static open(url: string, clock?: ManualClock): Promise<TestSocket> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(url);
      const socket = new TestSocket(ws, clock);
      openSockets.add(socket);
      ws.once('open', () => resolve(socket));
      ws.once('error', reject);
    });
  }

  send(message: Message): void {
    this.ws.send(JSON.stringify(message));
  }

  sendText(text: string): void {
    this.ws.send(text);
  }

  // Resolves once the device has handled every frame sent before and all it sent has arrived.
  settled(): Promise<void> {
    if (this.closed) return Promise.resolve();
    const id = `settle-${++settlePings}`;
    return new Promise((resolve) => {
      this.settles.set(id, () => {
        this.settles.delete(id);
        resolve();
      });
      this.send({ type: 'ping', _cbId: id });
    });
  }

  // The next frame of this type not yet taken by an earlier wait, optionally matching a test.
  next(type: string, match: (m: Message) => boolean = () => true, timeoutMs = frameWaitMs): Promise<Message> {
    return this.until(
      () => this.received.find((m) => m.type === type && !this.cursor.has(m) && match(m)),
      timeoutMs,
      type,
    ).then((m) => {
      this.cursor.add(m);
      return m;
    });
  }

  // Sends a command with a callback id and waits for the frame that echoes it.
  async request(message: Message, timeoutMs = frameWaitMs): Promise<Message> {
    const cbId = Math.floor(Math.random() * 1e9) + 1;
    this.send({ ...message, _cbId: cbId });
    return this.until(
      () => this.received.find((m) => m._cbId === cbId),
      timeoutMs,
      `reply to ${String(message.type)}`,
    );
  }

  waitClosed(timeoutMs = frameWaitMs): Promise<true> {
    return this.until(() => (this.closed ? true : undefined), timeoutMs, 'close');
  }

  close(): void {
    this.ws.terminate();
  }

  private until<T>(find: () => T | undefined, timeoutMs: number, what: string): Promise<T> {
    return new Promise((resolve, reject) => {
      const check = (): boolean => {
        const found = find();
        if (found === undefined) return false;
        clearTimeout(timer);
        resolve(found);
        return true;
      };
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((w) => w !== waiter);
        reject(
          new Error(
            `timed out waiting for ${what}; got ${this.received.map((m) => String(m.type)).join(', ')}`,
          ),
        );
      }, timeoutMs);
      const waiter = () => {
        if (check()) this.waiters = this.waiters.filter((w) => w !== waiter);
      };
      if (check()) return;
      this.waiters.push(waiter);
      if (this.clock && !this.clockRunning) void this.runClock(this.clock);
    });
  }

  // One run at a time, however many waits are open, so time moves the same way each run.
  private async runClock(clock: ManualClock): Promise<void> {
    this.clockRunning = true;
    try {
      for (;;) {
        await this.settled();
        if (this.waiters.length === 0 || this.closed || !clock.advanceToNext()) return;
      }
    } finally {
      this.clockRunning = false;
    }
  }

  private wake(): void {
    for (const waiter of [...this.waiters]) waiter();
  }
}

export async function post(base: string, path: string, body: unknown, session = ''): Promise<Message> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(session ? { 'x-kesta-session': session } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Message;
}

export async function get(
  base: string,
  path: string,
  session = '',
): Promise<{ status: number; body: Message }> {
  const res = await fetch(base + path, { headers: session ? { 'x-kesta-session': session } : {} });
  return { status: res.status, body: (await res.json()) as Message };
}

export function fault(sim: Simulator, name: string): Promise<Message> {
  return post(sim.relayUrl, '/sim/fault', { fault: name });
}

export async function register(
  sim: Simulator,
  email = 'ann@example.com',
  password = 'secret-1',
): Promise<string> {
  const answer = await post(sim.relayUrl, '/api/register', { email, name: 'Ann', password });
  return String(answer.session);
}

// Opens a socket through the relay for an account, the way the app does after a lookup.
export async function relaySocket(sim: Simulator, session: string): Promise<TestSocket> {
  const { body } = await get(sim.relayUrl, '/socket/address', session);
  return TestSocket.open(String(body.address));
}

export async function pairedSocket(
  sim: Simulator,
  email = 'ann@example.com',
): Promise<{ socket: TestSocket; session: string }> {
  const session = await register(sim, email);
  await post(sim.relayUrl, '/api/device/new', { code: sim.pairingCode }, session);
  const socket = await relaySocket(sim, session);
  await socket.next('camera');
  return { socket, session };
}

// A socket on the device itself; given the rig's clock, waiting on it moves the device's time.
export async function localSocket(sim: Simulator, clock?: ManualClock): Promise<TestSocket> {
  const { body } = await get(sim.deviceUrl, '/socket/address');
  const socket = await TestSocket.open(String(body.address), clock);
  await socket.next('camera');
  await socket.next('battery');
  return socket;
}

// A fresh simulator for each test of a file, handed to `started` before the test runs.
export function rigEachTest(started: (rig: TestRig) => void): void {
  let rig: TestRig | undefined;
  beforeEach(async () => {
    rig = await startRig();
    started(rig);
  });
  afterEach(() => rig?.close());
}

// A fresh simulator with a socket on its device for each test of a file; a test may
// put a rig of its own in place of the one it was given.
export interface LocalDevice {
  rig: TestRig;
  socket: TestSocket;
}

export function localDeviceEachTest(): LocalDevice {
  const local: Partial<LocalDevice> = {};
  beforeEach(async () => {
    local.rig = await startRig();
    local.socket = await localSocket(local.rig.sim, local.rig.clock);
  });
  afterEach(() => local.rig?.close());
  return local as LocalDevice; // filled before each test runs
}
