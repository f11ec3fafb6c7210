import type { KeyValueStore } from './platform';

// The members of Capacitor's Preferences plugin this store uses.
export interface PreferencesLike {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
}

// The persistent key-value store. Values are kept as JSON text; `settled` runs after
// every read has been answered.
export class PreferencesStore implements KeyValueStore {
  constructor(
    private readonly preferences: PreferencesLike,
    private readonly settled: () => void,
  ) {}

  async get(key: string): Promise<unknown> {
    try {
      const { value } = await this.preferences.get({ key });
      return value === null ? undefined : decodeStored(value);
    } finally {
      this.settled();
    }
  }

  set(key: string, value: unknown): Promise<void> {
    return this.preferences.set({ key, value: JSON.stringify(value ?? null) });
  }
}

// A value written by an older build may be plain text rather than JSON; keep it as text.
function decodeStored(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
