import type { ClipsPage } from './clips-page';

// What the clips list draws from, for its snapshot (see use-redraw.ts).

// The clips list, row by row: a row whose clip changed nothing shown is not drawn again.
export function clipsShown(page: ClipsPage) {
  return {
    loading: page.loadingShown,
    editing: page.editing,
    rows: page.clips.map((clip) => ({
      id: String(clip.index),
      name: page.name(clip),
      line: page.lineText(clip),
      thumbnail: page.thumbnail(clip),
    })),
  };
}
