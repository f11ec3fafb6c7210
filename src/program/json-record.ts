// A JSON object as received: the members the app reads, plus any others kept as they came.
export interface JsonRecord {
  [key: string]: unknown;
}

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A store keyed by what the device chose (a clip index, a fragment download). It has no
// prototype, so keys such as "__proto__" or "constructor" are members like any other
// instead of reaching into Object.prototype.
export function deviceKeyedRecord<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

// The member held under a device-chosen key, never one inherited.
export function ownMember<T>(record: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}
