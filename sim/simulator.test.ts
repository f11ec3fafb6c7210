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
