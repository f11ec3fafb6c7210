import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startSimulator } from './simulator';
import { startRig, type TestRig } from './test-fixture';

let rig: TestRig | undefined;
afterEach(() => rig?.close());

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

function canListen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer()
      .once('error', () => resolve(false))
      .listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

describe('starting the simulator', () => {
  it('fails on a taken port and leaves the other port free', async () => {
    rig = await startRig();
    const relayPort = await freePort();
    const dataDir = mkdtempSync(join(tmpdir(), 'kesta-sim-'));
    const start = startSimulator({ relayPort, devicePort: rig.sim.devicePort, dataDir, quiet: true });
    await expect(start).rejects.toThrow(/EADDRINUSE/);
    expect(await canListen(relayPort)).toBe(true);
    rmSync(dataDir, { recursive: true, force: true });
  });
});

describe('the simulator on another address', () => {
  it('listens there and names it in every address it hands out', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kesta-sim-'));
    const host = '127.0.0.2';
    const sim = await startSimulator({ relayPort: 0, devicePort: 0, dataDir, quiet: true, host });
    try {
      expect(sim.relayUrl).toMatch(/^http:\/\/127\.0\.0\.2:\d+$/);
      expect(sim.deviceUrl).toMatch(/^http:\/\/127\.0\.0\.2:\d+$/);
      const answer = await fetch(`${sim.deviceUrl}/socket/address`).then((response) => response.json());
      expect(answer).toEqual({ address: `ws://${host}:${new URL(sim.deviceUrl).port}/socket` });
    } finally {
      await sim.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
