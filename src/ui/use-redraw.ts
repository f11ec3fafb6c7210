import { useSyncExternalStore } from 'react';
import { redraw } from '../platform/redraw';

// Re-renders the calling view after every redraw request; returns the redraw count.
export function useRedraw(): number {
  return useSyncExternalStore(redraw.subscribe, redraw.getVersion, redraw.getVersion);
}
