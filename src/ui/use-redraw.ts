import { useCallback, useContext, useRef, useState, useSyncExternalStore } from 'react';
import { redraw } from '../platform/redraw';
import { LayerContext } from './dialog-close';
import { ViewSnapshot } from './view-snapshot';

// The calling view's snapshot of what it shows: it re-renders after a redraw only when
// `select` reads something else than at its last render, and never while a dialog covers
// it. The view draws from the answer, so nothing it shows can change unseen.
export function useView<T>(select: () => T): T {
  const layer = useContext(LayerContext);
  const [snapshot] = useState(() => new ViewSnapshot<T>());
  const latest = useRef(select);
  latest.current = select;
  const read = useCallback(() => snapshot.read(() => latest.current(), layer), [snapshot, layer]);
  return useSyncExternalStore(redraw.subscribe, read, read);
}

// Re-renders the calling view after every redraw request while it is not covered; for
// views whose every redraw may change what they show. Returns the redraw count.
export function useRedraw(): number {
  return useView(redraw.getVersion);
}
