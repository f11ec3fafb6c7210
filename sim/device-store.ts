import { join } from 'node:path';
import type { Log } from './log';
import { JsonFile } from './store';

// The small key-value store the app keeps axis set-ups in.
export class DeviceStore {
  private readonly file: JsonFile<Record<string, unknown>>;
  private readonly values: Map<string, unknown>;

  constructor(dataDir: string, log: Log) {
    this.file = new JsonFile(join(dataDir, 'db.json'), () => ({}), log);
    this.values = new Map(Object.entries(this.file.load()));
  }

  get(key: string): unknown {
    return this.values.get(key);
  }

  // A copy, so a reader cannot change what the device holds.
  entries(): Record<string, unknown> {
    return structuredClone(Object.fromEntries(this.values));
  }

  set(key: string, value: unknown): void {
    this.values.set(key, value);
    this.file.save(Object.fromEntries(this.values));
  }
}
