import { useEffect, useSyncExternalStore } from 'react';
import type { PartLoader } from './part-loader';
import type { Ui } from './ui';

// The lazily loaded part once its code is in, else undefined; asks for it while `wanted`.
// A failed load is the loader's to report (a toast with Retry); the view shows nothing of
// the part meanwhile and draws it once a retry has loaded it.
export function usePart<T>(loader: PartLoader<T>, ui: Ui, wanted = true): T | undefined {
  const part = useSyncExternalStore(loader.subscribe, loader.current);
  useEffect(() => {
    if (part === undefined && wanted) loader.request(ui).catch(() => undefined);
  }, [loader, ui, part, wanted]);
  return part;
}
