// What a view last drew from, kept so that a redraw that changes nothing it reads skips the
// view's render. Records change in place, so what a view reads is copied when taken:
// comparing against the live record itself would always find it unchanged.

// Plain arrays and records are compared and copied member by member; anything else
// (texts, numbers, functions, class instances) by identity. A selector hands over the
// values it shows, never a controller or other object that changes inside. Deeper than
// this, members count as changed, so a record that refers back to itself costs a render
// rather than hiding a change.
const DEEPEST = 12;

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

export function sameValue(held: unknown, live: unknown, depth = 0): boolean {
  if (depth > DEEPEST) return false;
  // Held values are copies, so an array or record held is never the live one itself.
  if (Object.is(held, live)) return true;
  if (Array.isArray(held) && Array.isArray(live)) {
    return held.length === live.length && held.every((item, i) => sameValue(item, live[i], depth + 1));
  }
  if (isPlainRecord(held) && isPlainRecord(live)) {
    const keys = Object.keys(live);
    return (
      keys.length === Object.keys(held).length &&
      keys.every((key) => Object.hasOwn(held, key) && sameValue(held[key], live[key], depth + 1))
    );
  }
  return false;
}

export function copyValue<T>(live: T, depth = 0): T {
  if (depth > DEEPEST) return live;
  if (Array.isArray(live)) return live.map((item: unknown) => copyValue(item, depth + 1)) as T;
  if (isPlainRecord(live)) {
    const copy: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(live)) copy[key] = copyValue(value, depth + 1);
    return copy as T;
  }
  return live;
}

// Where a view stands: a layer is covered while a dialog stands over it, and what is
// covered is not seen, so its views keep what they drew until it is uncovered.
export interface Layer {
  covered: boolean;
}

export class ViewSnapshot<T> {
  private held: { value: T } | undefined;

  // The value to draw: the one held while nothing it reads has changed or while the
  // layer is covered, else a copy of what `select` reads now.
  read(select: () => T, layer: Layer): T {
    const held = this.held;
    if (held && layer.covered) return held.value;
    const live = select();
    if (held && sameValue(held.value, live)) return held.value;
    const value = copyValue(live);
    this.held = { value };
    return value;
  }
}
