import type { CSSProperties } from 'react';

// Two parts of a dialog that stand one above the other on a phone and side by side on a
// tablet, where the picture in one would otherwise push the other out of the dialog.
export const sideBySide: CSSProperties = { display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start' };
export const side: CSSProperties = { flex: '1 1 360px', minWidth: 0 };
