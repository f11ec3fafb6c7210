import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FaultName } from './faults';
import type { Simulator } from './simulator';
import {
  fault,
  get,
  localSocket,
  pairedSocket,
  post,
  startRig,
  testTimings,
  type Message,
  type TestRig,
  type TestSocket,
} from './test-fixture';

let rig: TestRig;
let local: TestSocket;
let relay: TestSocket;
beforeEach(async () => {
  rig = await startRig();
  local = await localSocket(rig.sim, rig.clock);
  relay = (await pairedSocket(rig.sim)).socket;
  await relay.next('battery');
});
afterEach(() => rig.close());

async function lookupStatuses(sim: Simulator): Promise<number[]> {
  return [
    (await get(sim.relayUrl, '/socket/address')).status,
    (await get(sim.deviceUrl, '/socket/address')).status,
  ];
}

// How long a lookup keeps the device waiting on its clock.
async function lookupMs(): Promise<number> {
  const started = rig.clock.now();
  const answer = get(rig.sim.deviceUrl, '/socket/address');
  await rig.clock.scheduled(testTimings.slowLookupMs);
  rig.clock.advance(testTimings.slowLookupMs);
  await answer;
  return rig.clock.now() - started;
}

function calibrate(socket: TestSocket): Promise<Message> {
  return socket.request({ type: 'motion', key: 'calibrate', driver: 'NMX', motor: '1' });
}

const connectedCamera = (m: Message) => m.connected === true;

type Check = (sim: Simulator) => Promise<void>;

// Each fault, the faults set before it, and what a client sees.
const faults: Array<[FaultName, FaultName[], Check]> = [
  [
    'drop-socket',
    [],
    async () => {
      await local.waitClosed();
      await relay.waitClosed();
    },
  ],
  ['refuse-lookup', [], async (sim) => expect(await lookupStatuses(sim)).toEqual([503, 503])],
  ['slow-lookup', [], async () => expect(await lookupMs()).toBe(testTimings.slowLookupMs)],
  [
    'garbage-frame',
    [],
    async () => {
      for (const socket of [local, relay]) expect((await socket.next('(not json)')).text).toMatch(/^\{/);
    },
  ],
  [
    'error-message',
    [],
    async () => {
      for (const socket of [local, relay])
        expect(await socket.next('error')).toEqual({ type: 'error', msg: 'Simulated device error' });
    },
  ],
  [
    'no-camera',
    [],
    async () => {
      expect(await local.next('camera')).toMatchObject({ connected: false });
      local.send({ type: 'capture' });
      await local.next('captureError');
    },
  ],
  ['camera', ['no-camera'], async () => void (await local.next('camera', connectedCamera))],
  [
    'no-motion',
    [],
    async () => {
      expect(await local.next('motion')).toMatchObject({ available: false });
      expect(await calibrate(local)).toMatchObject({ error: 'no motion hardware connected' });
    },
  ],
  ['motion', ['no-motion'], async () => void (await local.next('motion', (m) => m.available === true))],
  ['fail-calibration', [], async () => expect(await calibrate(local)).toHaveProperty('error')],
  [
    'device-offline',
    [],
    async () => {
      await relay.next('nodevice');
      relay.send({ type: 'ping' });
      await relay.next('nodevice');
    },
  ],
  [
    'device-online',
    ['device-offline'],
    async () => {
      await relay.next('camera', connectedCamera);
      await relay.next('battery');
    },
  ],
  [
    'clear',
    ['refuse-lookup', 'slow-lookup', 'no-camera', 'no-motion', 'fail-calibration', 'device-offline'],
    async (sim) => {
      // Answered while the device's clock stands still, so no lookup is slow any more.
      expect(await lookupStatuses(sim)).toEqual([200, 200]);
      await local.next('camera', connectedCamera);
      await local.next('motion', (m) => m.available === true);
      expect(await calibrate(local)).not.toHaveProperty('error');
      await relay.next('camera', connectedCamera);
    },
  ],
];

describe('faults on request', () => {
  it.each(faults)('"%s" (after %j) acts as described', async (name, before, check) => {
    for (const earlier of before) await fault(rig.sim, earlier);
    expect(await fault(rig.sim, name)).toEqual({ ok: true, fault: name });
    await check(rig.sim);
  });

  it('keeps serving after a dropped socket', async () => {
    await fault(rig.sim, 'drop-socket');
    await local.waitClosed();
    const again = await localSocket(rig.sim, rig.clock);
    expect(await again.request({ type: 'ping' })).toMatchObject({ type: 'pong' });
  });

  it('"stall-run" keeps a run reporting without new frames until "clear"', async () => {
    const status = (m: Message) => m.status as Message;
    const program = { rampMode: 'fixed', intervalMode: 'fixed', delay: 1, interval: 1, frames: 50 };
    await fault(rig.sim, 'stall-run');
    local.send({ type: 'run', program });
    for (let i = 0; i < 4; i++) {
      const report = await local.next('intervalometerStatus');
      expect(status(report)).toMatchObject({ running: true, frames: 0 });
    }
    expect(local.received.filter((m) => m.type === 'thumbnail')).toEqual([]);
    await fault(rig.sim, 'clear');
    await local.next('intervalometerStatus', (m) => status(m).frames === 1);
    expect(local.received.filter((m) => m.type === 'thumbnail')).toHaveLength(1);
  });

  it('refuses an unknown fault', async () => {
    const res = await fetch(`${rig.sim.relayUrl}/sim/fault`, { method: 'POST', body: '{"fault":"meteor"}' });
    expect(res.status).toBe(400);
  });

  it('asks the device the same through its own address', async () => {
    expect(await post(rig.sim.deviceUrl, '/sim/fault', { fault: 'error-message' })).toMatchObject({
      ok: true,
    });
    await local.next('error');
  });
});
