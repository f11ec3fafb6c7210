import { useEffect } from 'react';

// Ionic hides the main content from assistive technology while a dialog or an alert is
// open over it; making it inert too keeps its controls out of reach of the keyboard and
// of touch exploration, which the hiding alone does not.
export function useInertWhileHidden(id: string): void {
  useEffect(() => {
    const main = document.getElementById(id);
    if (!main) return;
    const follow = (): void => {
      main.inert = main.getAttribute('aria-hidden') === 'true';
    };
    const observer = new MutationObserver(follow);
    observer.observe(main, { attributes: true, attributeFilter: ['aria-hidden'] });
    follow();
    return () => observer.disconnect();
  }, [id]);
}
