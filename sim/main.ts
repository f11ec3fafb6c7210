import { parseArgs } from 'node:util';
import { faultTable } from './faults';
import { startSimulator } from './simulator';
import { errorText } from './error-text';

const usage = `usage: npm run sim -- [--relay-port P1] [--device-port P2] [--host ADDRESS] [--data-dir DIR]
                      [--time-scale K] [--devices N] [--long-clip FRAMES] [--scene-time HH:MM] [--quiet]

  --relay-port   relay and account service port (default 8787)
  --device-port  the device's own port (default 8788)
  --host         the address both ports listen on and the socket addresses name: this computer's
                 address on the local network lets a phone there reach it (default 127.0.0.1)
  --data-dir     where accounts, pairings, the device store, the program and clips are kept (default .sim-data)
  --time-scale   time-lapse runs go K times faster (default 1)
  --devices      how many devices the relay knows; the first one also listens on the device port (default 1)
  --long-clip    the device also holds a clip of this many frames, for playback benchmarks (default none)
  --scene-time   every run's scene starts at this local time of day and its light follows the run's
                 time from there: 18:00 plays a run across the sunset near 18:30 (default: ramped runs
                 start a quarter of an hour before sunset, fixed ones at the present time)
  --quiet        print nothing

faults (POST /sim/fault with {"fault": NAME}):
${Object.entries(faultTable)
  .map(([name, effect]) => `  ${name.padEnd(18)}${effect}`)
  .join('\n')}`;

function fail(message: string): never {
  console.error(`${message}\n\n${usage}`);
  process.exit(2);
}

function readArgs() {
  try {
    return parseArgs({
      options: {
        'relay-port': { type: 'string', default: '8787' },
        'device-port': { type: 'string', default: '8788' },
        host: { type: 'string', default: '127.0.0.1' },
        'data-dir': { type: 'string', default: '.sim-data' },
        'time-scale': { type: 'string', default: '1' },
        devices: { type: 'string', default: '1' },
        'long-clip': { type: 'string', default: '0' },
        'scene-time': { type: 'string' },
        quiet: { type: 'boolean', default: false },
        help: { type: 'boolean', default: false },
      },
    }).values;
  } catch (err) {
    return fail(errorText(err));
  }
}

function whole(name: string, text: string, max: number): number {
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > max)
    fail(`--${name} must be a whole number up to ${max}, got ${text}`);
  return n;
}

const values = readArgs();
if (values.help) {
  console.log(usage);
  process.exit(0);
}

const timeScale = Number(values['time-scale']);
if (!Number.isFinite(timeScale) || timeScale <= 0)
  fail(`--time-scale must be a positive number, got ${values['time-scale']}`);

function timeOfDay(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text);
  if (!match) fail(`--scene-time must be a time of day HH:MM, got ${text}`);
  return Number(match[1]) * 60 + Number(match[2]);
}

const simulator = await startSimulator({
  relayPort: whole('relay-port', values['relay-port'], 65535),
  devicePort: whole('device-port', values['device-port'], 65535),
  host: values.host,
  dataDir: values['data-dir'],
  timeScale,
  devices: Math.max(1, whole('devices', values.devices, 20)),
  longClip: whole('long-clip', values['long-clip'], 100_000),
  sceneTime: timeOfDay(values['scene-time']),
  quiet: values.quiet,
}).catch((err: unknown) => {
  console.error(`the simulator could not start: ${errorText(err)}`);
  process.exit(1);
});

function shutdown(): void {
  simulator.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
}
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
