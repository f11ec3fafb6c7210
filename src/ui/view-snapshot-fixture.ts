import { ViewSnapshot, type Layer } from './view-snapshot';

// Test fixture: the parts of a view, each read through a snapshot of its own as its view
// would; the answer tells which parts a redraw now draws again since the last call.
export function redrawnParts<P extends string>(
  parts: Record<P, () => unknown>,
  layer: Layer = { covered: false },
): () => P[] {
  const names = Object.keys(parts) as P[];
  const snapshots = names.map(() => new ViewSnapshot<unknown>());
  const read = () => names.map((name, i) => snapshots[i].read(parts[name], layer));
  let last = read();
  return () => {
    const now = read();
    const changed = names.filter((_name, i) => now[i] !== last[i]);
    last = now;
    return changed;
  };
}
