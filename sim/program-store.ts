import { join } from 'node:path';
import type { JsonRecord } from './http';
import type { Log } from './log';
import { JsonFile } from './store';

export function defaultProgram(): JsonRecord {
  return {
    rampMode: 'fixed',
    intervalMode: 'fixed',
    interval: 5,
    dayInterval: 10,
    nightInterval: 30,
    frames: 300,
    durationSeconds: 1500,
    scheduled: false,
    hdrCount: 1,
    hdrStops: 1,
    rampParameters: 'S+I',
    nightCompensation: 'auto',
    highlightProtection: true,
    isoMax: null,
    isoMin: null,
    apertureMax: null,
    apertureMin: null,
    shutterMax: null,
    trackingTarget: 'sun',
    delay: 1,
    axes: {},
  };
}

// The saved program, kept whole: members the device does not know go back out unchanged.
export class ProgramStore {
  private readonly file: JsonFile<JsonRecord>;
  program: JsonRecord;

  constructor(dataDir: string, log: Log) {
    this.file = new JsonFile(join(dataDir, 'program.json'), defaultProgram, log);
    this.program = this.file.load();
  }

  save(program: JsonRecord): void {
    this.program = program;
    this.file.save(program);
  }
}
