import type { AliasOptions } from 'vite';

// Views are written against React's API and run on Preact's compatibility layer, which
// draws the same views with a fraction of the code. The build and the unit tests both
// resolve React through these, so the tests run what ships.
export const reactOnPreact: AliasOptions = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
];
