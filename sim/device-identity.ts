import { join } from 'node:path';
import type { Log } from './log';
import { newToken, sixDigitCode } from './secrets';
import { JsonFile } from './store';

export interface DeviceIdentity {
  id: string;
  pairingCode: string;
}

// The device's own id and the six-digit code it shows for pairing, kept across restarts.
export function loadIdentity(dataDir: string, log: Log): DeviceIdentity {
  const file = new JsonFile<DeviceIdentity>(
    join(dataDir, 'identity.json'),
    () => ({ id: `kesta-${newToken().slice(0, 12)}`, pairingCode: sixDigitCode() }),
    log,
  );
  const identity = file.load();
  file.save(identity);
  return identity;
}
