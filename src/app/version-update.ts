import { cutText, valueText } from '../link/error-text';

// The hosted live-update service, as far as the app uses it.
export interface VersionRecord {
  versionId?: unknown;
  [key: string]: unknown;
}

export interface LiveUpdate {
  configure(config: { appId: string; channel: string }): Promise<void>;
  getCurrentVersion(): Promise<VersionRecord | undefined>;
  sync(options: { updateMethod: 'background' }): Promise<VersionRecord | undefined>;
}

export const LIVE_UPDATE_CHANNEL = 'Production';

// Fetches a newer version, if there is one, for the next start. Only logs; the user
// sees nothing of it.
export async function runVersionUpdate(liveUpdate: LiveUpdate | undefined, log: (line: string) => void): Promise<void> {
  log('Checking for version update (async)...');
  if (!liveUpdate) {
    log('Version update check skipped: live update is off in this build');
    return;
  }
  try {
    const current = await liveUpdate.getCurrentVersion();
    log(`Current version: ${describe(current)}`);
    const synced = await liveUpdate.sync({ updateMethod: 'background' });
    if (!current || !synced) log('Error occurred during update: version data not available');
    else if (current.versionId !== synced.versionId) log('Update check complete, new version will load on next boot');
    else log('Update check complete, no update available');
  } catch (error) {
    log(`Error occurred during update: ${describe(error)}`);
  }
}

// Bounded: the service's answer is outside data, and JSON.stringify of a record nested
// thousands deep overflows the stack.
function describe(value: unknown): string {
  if (value instanceof Error) return cutText(value.message);
  if (value === undefined) return 'none';
  return typeof value === 'string' ? cutText(value) : valueText(value);
}
