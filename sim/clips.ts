import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { JsonRecord } from './http';
import { beforeSunset, nightRatioAt, sunElevation } from './light';
import type { Log } from './log';
import { picture } from './scene';
import { JsonFile } from './store';

export interface ClipRecord {
  index: number;
  name: string;
  frames: number;
  date: number;
  program: JsonRecord;
  cameraSettings: { shutter: string; aperture: string; iso: string };
  logfile?: string;
  log?: string[];
  thumbnail?: string;
  // Clips that were on the device from the start are drawn on demand instead of stored.
  generated?: { startLocalMs: number; intervalSeconds: number; exposureDrift: number };
}

interface ClipIndex {
  nextIndex: number;
  clips: ClipRecord[];
}

const hourMs = 3_600_000;
const dayMs = 24 * hourMs;
// Neighbouring frames of a drawn clip share a picture: playback still moves and only a few encodes are needed.
const framesPerPicture = 6;

function seedClips(now: number): ClipIndex {
  const base = (
    index: number,
    name: string,
    frames: number,
    ago: number,
    program: JsonRecord,
    settings: ClipRecord['cameraSettings'],
  ) => ({
    index,
    name,
    frames,
    date: now - ago,
    program,
    cameraSettings: settings,
  });
  return {
    nextIndex: 4,
    clips: [
      {
        ...base(
          1,
          'tl-1',
          120,
          3 * dayMs,
          { rampMode: 'auto', intervalMode: 'auto', dayInterval: 10, nightInterval: 30, frames: 0 },
          { shutter: '1/500', aperture: '5.6', iso: '100' },
        ),
        logfile: 'logs/tl-1.txt',
        log: ['time-lapse started', 'sunset ramp followed over 120 frames', 'time-lapse stopped by user'],
        generated: { startLocalMs: beforeSunset(now - 3 * dayMs), intervalSeconds: 60, exposureDrift: 0 },
      },
      {
        ...base(
          2,
          'tl-2',
          90,
          2 * dayMs,
          { rampMode: 'fixed', intervalMode: 'fixed', interval: 5, frames: 90 },
          { shutter: '1/250', aperture: '8', iso: '100' },
        ),
        generated: {
          startLocalMs: now - 2 * dayMs - (now % dayMs) + 11 * hourMs,
          intervalSeconds: 5,
          exposureDrift: 0,
        },
      },
      {
        ...base(
          3,
          'tl-3',
          48,
          dayMs,
          { rampMode: 'fixed', intervalMode: 'aux', interval: 0, frames: 48 },
          { shutter: '20s', aperture: '2.8', iso: '3200' },
        ),
        logfile: 'logs/tl-3.txt',
        log: ['time-lapse started', 'external trigger on AUX2', '48 frames taken'],
        generated: {
          startLocalMs: now - dayMs - (now % dayMs) + 23 * hourMs,
          intervalSeconds: 40,
          exposureDrift: -1,
        },
      },
    ],
  };
}

function drawnFrame(record: ClipRecord, frame: number): string {
  const g = record.generated as NonNullable<ClipRecord['generated']>;
  const step = Math.floor(frame / framesPerPicture) * framesPerPicture;
  const localMs = g.startLocalMs + step * g.intervalSeconds * 1000;
  return picture({
    exposureOffset: g.exposureDrift + Math.sin(step / 17) * 0.3,
    sunElevation: sunElevation(localMs),
    nightRatio: nightRatioAt(localMs),
    phase: (step / framesPerPicture / 8) % 1,
  }).jpeg;
}

// The clips recorded on the device: an index file plus one file of frames per recorded clip.
export class ClipLibrary {
  private readonly file: JsonFile<ClipIndex>;
  private readonly index: ClipIndex;

  constructor(
    private readonly dir: string,
    log: Log,
  ) {
    this.file = new JsonFile(join(dir, 'clips.json'), () => seedClips(Date.now()), log);
    this.index = this.file.load();
    if (!existsSync(join(dir, 'clips.json'))) this.save();
  }

  list(): JsonRecord[] {
    return this.index.clips.map((c) => ({
      index: c.index,
      name: c.name,
      frames: c.frames,
      image: this.thumbnail(c),
    }));
  }

  find(index: unknown): ClipRecord | undefined {
    return this.index.clips.find((c) => String(c.index) === String(index));
  }

  findByName(name: unknown): ClipRecord | undefined {
    return this.index.clips.find((c) => c.name.toLowerCase() === String(name).toLowerCase());
  }

  info(record: ClipRecord): JsonRecord {
    return {
      name: record.name,
      index: record.index,
      frames: record.frames,
      date: record.date,
      status: { cameraSettings: record.cameraSettings },
      program: record.program,
      ...(record.logfile ? { logfile: record.logfile } : {}),
    };
  }

  frames(record: ClipRecord): string[] {
    if (record.generated) return Array.from({ length: record.frames }, (_, i) => drawnFrame(record, i));
    const path = this.framesPath(record.index);
    return existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as string[]) : [];
  }

  add(entry: Omit<ClipRecord, 'index' | 'name' | 'frames' | 'logfile'>, frames: string[]): ClipRecord {
    const index = this.index.nextIndex;
    this.index.nextIndex += 1;
    const record: ClipRecord = {
      ...entry,
      index,
      name: `tl-${index}`,
      frames: frames.length,
      logfile: `logs/tl-${index}.txt`,
      thumbnail: frames[Math.floor(frames.length / 2)] ?? '',
    };
    mkdirSync(this.dir, { recursive: true });
    writeFileSync(this.framesPath(index), JSON.stringify(frames));
    this.index.clips.push(record);
    this.save();
    return record;
  }

  // A long drawn clip for playback benchmarks, added once: a library that has it keeps it.
  addLongClip(frames: number, now: number): ClipRecord {
    const name = `long-${frames}`;
    const held = this.findByName(name);
    if (held) return held;
    const index = this.index.nextIndex;
    this.index.nextIndex += 1;
    const record: ClipRecord = {
      index,
      name,
      frames,
      date: now,
      program: { rampMode: 'fixed', intervalMode: 'fixed', interval: 2, frames },
      cameraSettings: { shutter: '1/125', aperture: '5.6', iso: '200' },
      generated: { startLocalMs: beforeSunset(now), intervalSeconds: 30, exposureDrift: 0 },
    };
    this.index.clips.push(record);
    this.save();
    return record;
  }

  delete(record: ClipRecord): void {
    this.index.clips = this.index.clips.filter((c) => c !== record);
    rmSync(this.framesPath(record.index), { force: true });
    this.save();
  }

  private thumbnail(record: ClipRecord): string {
    if (record.generated) return drawnFrame(record, Math.floor(record.frames / 2));
    return record.thumbnail ?? '';
  }

  private framesPath(index: number): string {
    return join(this.dir, `clip-${index}.json`);
  }

  private save(): void {
    this.file.save(this.index);
  }
}
