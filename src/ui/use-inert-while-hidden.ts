import { useEffect } from 'react';

// Ionic hides the main content from assistive technology while a dialog or an alert is
// open over it; making it inert too keeps its controls out of reach of the keyboard and
// of touch exploration, which the hiding alone does not. On a tablet the side menu stands
// beside the content, under the dialog's backdrop, and goes with it; the menu that slides
// over a phone's content hides the content itself and stays in reach.
export function useInertWhileHidden(id: string): void {
  useEffect(() => {
    const main = document.getElementById(id);
    if (!main) return;
    const follow = (): void => {
      const hidden = main.getAttribute('aria-hidden') === 'true';
      main.inert = hidden;
      const menu = document.querySelector<HTMLElement>('ion-menu');
      if (menu) menu.inert = hidden && menu.classList.contains('menu-pane-visible');
    };
    const observer = new MutationObserver(follow);
    observer.observe(main, { attributes: true, attributeFilter: ['aria-hidden'] });
    follow();
    return () => observer.disconnect();
  }, [id]);
}
