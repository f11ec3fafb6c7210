// From this width on the app lays itself out for a tablet: the side menu beside the screen,
// pictures capped to about half the screen's height (theme.css), tall dialogs as large
// sheets.
export const TABLET_WIDTH = '(min-width: 768px)';

export function tabletWide(): boolean {
  return window.matchMedia(TABLET_WIDTH).matches;
}
