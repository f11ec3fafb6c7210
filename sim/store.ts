import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Log } from './log';

// One JSON document on disk. Writes go to a temporary file first so a crash never leaves half a file.
export class JsonFile<T> {
  constructor(
    private readonly path: string,
    private readonly initial: () => T,
    private readonly log: Log,
  ) {}

  load(): T {
    if (!existsSync(this.path)) return this.initial();
    const text = readFileSync(this.path, 'utf8');
    try {
      return JSON.parse(text) as T;
    } catch {
      // Keep the unreadable file for inspection instead of overwriting it at the next save.
      const aside = `${this.path}.corrupt-${process.pid}`;
      renameSync(this.path, aside);
      this.log(`unreadable data file moved to ${aside}`);
      return this.initial();
    }
  }

  save(value: T): void {
    mkdirSync(dirname(this.path), { recursive: true });
    const temporary = `${this.path}.tmp`;
    writeFileSync(temporary, JSON.stringify(value));
    renameSync(temporary, this.path);
  }
}
