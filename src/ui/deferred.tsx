import { startTransition, useEffect, useState, type ReactNode } from 'react';

// Its children are drawn in a drawing of their own, in a later task than the one that adds
// what surrounds them. Ionic's elements set themselves up as they are added, so a large
// screen drawn at once keeps the browser from answering a tap for that whole time; drawn in
// parts, it answers in between, and what stands on top comes first. A `Deferred` inside
// another comes after it.
export function Deferred({ children }: { children: ReactNode }): ReactNode {
  const [shown, setShown] = useState(false);
  useEffect(() => startTransition(() => setShown(true)), []);
  return shown ? children : null;
}
