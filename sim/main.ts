import { parseArgs } from 'node:util';
import { startSimulator } from './simulator';

const { values } = parseArgs({
  options: {
    'relay-port': { type: 'string', default: '8787' },
    'device-port': { type: 'string', default: '8788' },
    'data-dir': { type: 'string', default: '.sim-data' },
    'time-scale': { type: 'string', default: '1' },
    devices: { type: 'string', default: '1' },
    quiet: { type: 'boolean', default: false },
  },
});

function whole(name: string, text: string): number {
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0) {
    console.error(`--${name} must be a whole number, got ${text}`);
    process.exit(2);
  }
  return n;
}

const timeScale = Number(values['time-scale']);
if (!Number.isFinite(timeScale) || timeScale <= 0) {
  console.error(`--time-scale must be a positive number, got ${values['time-scale']}`);
  process.exit(2);
}

const simulator = await startSimulator({
  relayPort: whole('relay-port', values['relay-port']),
  devicePort: whole('device-port', values['device-port']),
  dataDir: values['data-dir'],
  timeScale,
  devices: Math.max(1, whole('devices', values.devices)),
  quiet: values.quiet,
});

function shutdown(): void {
  simulator.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
}
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
