// `npm start`: the device and relay simulator and the app's development server together,
// both on loopback (or on DEV_HOST), with the app pointed at the simulator. Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { createServer } from 'vite';

// This computer's address on the local network lets a phone there open the app.
const HOST = process.env.DEV_HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 5173);
const relayPort = Number(process.env.SIM_RELAY_PORT ?? 8787);
const devicePort = Number(process.env.SIM_DEVICE_PORT ?? 8788);
const keptDataDir = process.env.SIM_DATA_DIR;
const dataDir = keptDataDir ?? mkdtempSync(join(tmpdir(), 'kesta-sim-'));

const sim = spawn(
  join('node_modules', '.bin', 'tsx'),
  [
    'sim/main.ts',
    '--relay-port',
    String(relayPort),
    '--device-port',
    String(devicePort),
    '--host',
    HOST,
    '--data-dir',
    dataDir,
  ],
  { stdio: ['ignore', 'pipe', 'inherit'] },
);

let server;
let stopping = false;

async function stop(code) {
  if (stopping) return;
  stopping = true;
  await server?.close();
  if (sim.exitCode === null && sim.signalCode === null) {
    const exited = new Promise((resolve) => sim.once('exit', resolve));
    sim.kill('SIGTERM');
    await exited;
  }
  if (!keptDataDir) rmSync(dataDir, { recursive: true, force: true });
  process.exit(code);
}

process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
// Ctrl-C in a terminal reaches the simulator too, which then ends on its own.
sim.on('exit', (code) => {
  if (stopping) return;
  if (code !== 0) console.error(`The simulator stopped (exit code ${code}).`);
  void stop(code === 0 ? 0 : 1);
});

const pairingCodes = [];
const lines = createInterface({ input: sim.stdout });
const ready = new Promise((resolve) => {
  lines.on('line', (line) => {
    console.log(`sim: ${line}`);
    const code = /pairing code: (\S+)/.exec(line);
    if (code) pairingCodes.push(code[1]);
    if (line.startsWith('KESTA simulator ready')) resolve();
  });
});

await ready;
process.env.KESTA_RELAY_URL = `http://${HOST}:${relayPort}`;
process.env.KESTA_LOCAL_URL = `http://${HOST}:${devicePort}`;
try {
  server = await createServer({ server: { host: HOST, port, strictPort: true } });
  await server.listen();
} catch (error) {
  console.error(
    `The app's development server did not start: ${error instanceof Error ? error.message : error}`,
  );
  await stop(1);
}

console.log('');
console.log(`KESTA app: open http://${HOST}:${port}/`);
console.log(`Device pairing code: ${pairingCodes.join(', ')}`);
console.log(`Simulator data: ${dataDir}${keptDataDir ? '' : ' (removed on exit)'}`);
console.log('Press Ctrl-C to stop.');
