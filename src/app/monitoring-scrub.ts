// What leaves the phone for the monitoring service is scrubbed first: the app's log lines
// become breadcrumbs, and they name socket addresses whose query carries a ticket.

const REDACTED = '[redacted]';

// Members whose value is a secret whatever it looks like.
const SECRET_NAME =
  /^(x-kesta-session|session|sessionkey|password|ticket|token|secret|authorization|cookie)$/i;

const rules: Array<[RegExp, string]> = [
  // The query and fragment of every address.
  [/\b([a-z][a-z0-9+.-]*:\/\/[^\s?#"'<>]*)[?#][^\s"'<>]*/gi, '$1'],
  // `name: value`, `name=value` and `"name":"value"` for the secret names.
  [
    /\b(x-kesta-session|session(?:key)?|password|ticket|token|secret|authorization)(["']?\s*[:=]\s*["']?)[^\s"'&,;}]+/gi,
    `$1$2${REDACTED}`,
  ],
  // Anything shaped like a key: a long run of hex or base64 characters.
  [/[A-Za-z0-9+/_-]{32,}={0,2}/g, REDACTED],
];

export function scrubText(text: string): string {
  return rules.reduce((result, [pattern, replacement]) => result.replace(pattern, replacement), text);
}

// Scrubs every text in a breadcrumb or an event, in place, and blanks secret members.
export function scrub<T>(value: T): T {
  return scrubValue(value, new WeakSet()) as T;
}

function scrubValue(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (typeof value !== 'object' || value === null || seen.has(value)) return value;
  seen.add(value);
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    record[key] = SECRET_NAME.test(key) ? REDACTED : scrubValue(record[key], seen);
  }
  return value;
}
