import { errorText } from '../../link/error-text';
import type { KeyValueStore } from '../../platform/platform';
import { isRecord } from '../../program/json-record';
import type { Program } from '../../program/program-types';

// All presets live under one key, as a record from preset name to the program saved.
export const PRESETS_KEY = 'programPresets';

// Whether the model has received a program is the model's to say, not a preset's.
const NOT_SAVED = ['loaded'];

// One saved preset; `program` is null when the stored record cannot be read.
export interface PresetEntry {
  name: string;
  program: Program | null;
}

// Programs the user saved under a name, kept on the phone. Every member of a program is
// kept, those the app does not know included, so a preset goes back to the device whole.
export class ProgramPresets {
  constructor(
    private readonly store: KeyValueStore,
    private readonly log: (line: string) => void,
  ) {}

  // The presets by name; a damaged record is listed with no program.
  async list(): Promise<PresetEntry[]> {
    const stored = await this.read();
    return [...stored]
      .map(([name, value]) => ({ name, program: isRecord(value) ? (value as Program) : null }))
      .sort((a, b) => a.name.localeCompare(b.name));
  }

  async save(name: string, program: Program): Promise<void> {
    const stored = await this.read();
    stored.set(name, savedCopy(program));
    await this.write(stored);
  }

  async remove(name: string): Promise<void> {
    const stored = await this.read();
    stored.delete(name);
    await this.write(stored);
  }

  // A Map, so that a name such as "__proto__" is a preset like any other.
  private async read(): Promise<Map<string, unknown>> {
    let value: unknown;
    try {
      value = await this.store.get(PRESETS_KEY);
    } catch (err) {
      this.log(`reading the program presets failed: ${errorText(err)}`);
      throw err;
    }
    if (value === undefined || value === null) return new Map();
    if (!isRecord(value)) {
      // Nothing in it can be told apart; the next save starts a new record.
      this.log('the stored program presets are not a record; starting afresh');
      return new Map();
    }
    return new Map(Object.entries(value));
  }

  private write(stored: Map<string, unknown>): Promise<void> {
    return this.store.set(PRESETS_KEY, Object.fromEntries(stored));
  }
}

function savedCopy(program: Program): Program {
  const copy = structuredClone(program);
  for (const member of NOT_SAVED) delete copy[member];
  return copy;
}

// Loads a preset into the held program in place: each member the preset has replaces the
// program's, so screens holding the program see the change. Members are defined rather
// than assigned, so one named "__proto__" (kept from a device program) stays a member.
export function loadPreset(program: Program, preset: Program): void {
  for (const [member, value] of Object.entries(structuredClone(preset))) {
    if (NOT_SAVED.includes(member)) continue;
    Object.defineProperty(program, member, { value, writable: true, enumerable: true, configurable: true });
  }
}
