import { describe, expect, it } from 'vitest';
import { runVersionUpdate, type LiveUpdate, type VersionRecord } from './version-update';

// A record nested 10,000 deep, as a parsed answer can hold it.
const deep = () => JSON.parse('{"a":'.repeat(10_000) + '1' + '}'.repeat(10_000)) as VersionRecord;

function service(current: VersionRecord | undefined, synced: VersionRecord | undefined): LiveUpdate {
  return {
    configure: () => Promise.resolve(),
    getCurrentVersion: () => Promise.resolve(current),
    sync: () => Promise.resolve(synced),
  };
}

describe('version update log', () => {
  it.each<[string, VersionRecord, string]>([
    ['a plain record', { versionId: 'a', build: 7 }, 'Current version: {"versionId":"a","build":7}'],
    ['a record nested 10,000 deep', deep(), 'Current version: {"a":{"a":{"a":{"a":{…}}}}}'],
  ])('writes %s out bounded and goes on to the sync', async (_name, current, line) => {
    const lines: string[] = [];
    await runVersionUpdate(service(current, current), (text) => lines.push(text));
    expect(lines.slice(1)).toEqual([line, 'Update check complete, no update available']);
  });
});
