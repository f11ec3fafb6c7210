import { isRecord } from '../program/json-record';

// The text of a failure, for a log line or an alert: an Error's message or a device error
// record's `message` text, a text as it is, anything else written out; all of it bounded.
export function errorText(err: unknown): string {
  if (err instanceof Error) return cutText(err.message);
  if (typeof err === 'string') return cutText(err);
  const message = isRecord(err) ? err.message : undefined;
  return typeof message === 'string' ? cutText(message) : valueText(err);
}

// Long enough for any real device message, short enough for an alert or a log line.
export const TEXT_LIMIT = 300;
const DEPTH_LIMIT = 4;
const ELLIPSIS = '…';

// A text at most `limit` characters long, marked where it was cut.
export function cutText(text: string, limit = TEXT_LIMIT): string {
  return text.length <= limit ? text : text.slice(0, limit - 1) + ELLIPSIS;
}

// Device or server data in a label or a message: a text as it is, a number or a flag
// written out, nothing for none. A list or record is written by `valueText`, since
// String() of a list nested thousands deep overflows the stack.
export function shownText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return cutText(value);
  if (typeof value === 'object') return valueText(value);
  return String(value);
}

// Device data written out for a log line or an error text, JSON-like. Unlike JSON.stringify
// it stops at a few levels of nesting, at a repeated record and at `limit` characters, so a
// frame nested thousands deep or megabytes long costs no more than a short one.
export function valueText(value: unknown, limit = TEXT_LIMIT): string {
  const out = new TextBudget(limit);
  write(value, 0, new Set(), out);
  return out.text();
}

class TextBudget {
  private readonly parts: string[] = [];
  private length = 0;

  constructor(private readonly limit: number) {}

  get full(): boolean {
    return this.length > this.limit;
  }

  add(part: string): void {
    if (this.full) return;
    // Only what can still be shown is kept, so a huge text is never copied whole.
    const kept = part.length > this.limit ? part.slice(0, this.limit + 1) : part;
    this.parts.push(kept);
    this.length += kept.length;
  }

  text(): string {
    return cutText(this.parts.join(''), this.limit);
  }
}

function write(value: unknown, depth: number, open: Set<object>, out: TextBudget): void {
  if (out.full) return;
  if (typeof value === 'string') {
    out.add(JSON.stringify(cutText(value, TEXT_LIMIT)));
    return;
  }
  if (typeof value !== 'object' || value === null) {
    out.add(String(value));
    return;
  }
  const list = Array.isArray(value);
  if (open.has(value)) {
    out.add('[cycle]');
    return;
  }
  if (depth >= DEPTH_LIMIT) {
    out.add(list ? `[${ELLIPSIS}]` : `{${ELLIPSIS}}`);
    return;
  }
  open.add(value);
  out.add(list ? '[' : '{');
  if (list) {
    for (let i = 0; i < value.length && !out.full; i++) {
      if (i > 0) out.add(',');
      write(value[i], depth + 1, open, out);
    }
  } else {
    let first = true;
    // Only the record's own members: inherited ones are not device data.
    for (const key of Object.keys(value)) {
      if (out.full) break;
      if (!first) out.add(',');
      first = false;
      out.add(`${JSON.stringify(cutText(key, TEXT_LIMIT))}:`);
      write((value as Record<string, unknown>)[key], depth + 1, open, out);
    }
  }
  out.add(list ? ']' : '}');
  open.delete(value);
}
