import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy } from './src/platform/content-security-policy.js';
import { DEFAULT_LOCAL_URL } from './scripts/native/local-address.js';
import { reactOnPreact } from './scripts/react-on-preact.js';

// Build settings are read from the environment at build time. A development server
// without them talks to the simulator on its default loopback ports, never to a real
// relay or to the device's own address.
const SIMULATOR_RELAY = 'http://127.0.0.1:8787';
const SIMULATOR_DEVICE = 'http://127.0.0.1:8788';

// The first paint needs nothing but index.html: the app's stylesheet is written into it
// instead of being fetched before anything shows, and the entry script, which draws nothing
// before it has run, is fetched after what the page needs to paint.
const firstPaintFromHtml: Plugin = {
  name: 'kesta-first-paint-from-html',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(html, { bundle }) {
      return html
        .replace(
          /<link rel="stylesheet"[^>]*href="[^"]*\/(assets\/[^"]+\.css)"[^>]*>/g,
          (link, file: string) => {
            const sheet = bundle?.[file];
            return sheet?.type === 'asset' ? `<style>${String(sheet.source)}</style>` : link;
          },
        )
        .replace(/<script type="module"/g, '<script type="module" fetchpriority="low"');
    },
  },
};

export default defineConfig(({ command }) => {
  const serving = command === 'serve';
  const setting = (name: string, fallback: string): string => JSON.stringify(process.env[name] ?? fallback);
  const relayUrl = process.env.KESTA_RELAY_URL ?? (serving ? SIMULATOR_RELAY : 'https://relay.kesta.example');
  const localUrl = process.env.KESTA_LOCAL_URL ?? (serving ? SIMULATOR_DEVICE : DEFAULT_LOCAL_URL);
  const monitoringDsn = process.env.KESTA_MONITORING_DSN ?? '';
  // The app's first request goes to the relay; the connection is opened while the
  // scripts load. Requests to the relay carry no cookies, hence the anonymous one.
  const preconnect: Plugin = {
    name: 'kesta-preconnect-relay',
    transformIndexHtml: () => [
      {
        tag: 'link',
        attrs: { rel: 'preconnect', href: new URL(relayUrl).origin, crossorigin: '' },
        injectTo: 'head',
      },
    ],
  };
  // Builds only: the development server's fast refresh runs an inline script.
  const policy: Plugin = {
    name: 'kesta-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: {
          'http-equiv': 'Content-Security-Policy',
          content: contentSecurityPolicy({ relayUrl, localUrl, monitoringDsn }),
        },
        injectTo: 'head-prepend',
      },
    ],
  };
  // The installed web app's offline cache: every file of the build is stored when the
  // worker installs, and every navigation is answered with the stored start page. Only
  // this origin's build files are stored; the relay and the device are always asked live.
  // A new build's worker waits until the app lets it take over (app-update.ts), and the
  // app registers it itself once the first screen stands.
  const offlineCache = VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    manifest: false,
    // Test runners build with NODE_ENV=test, which would give a worker with debug logs.
    mode: 'production',
    workbox: {
      globPatterns: ['**/*'],
      navigateFallback: 'index.html',
      // A first visit is served from the cache at once, so a screen first opened after
      // the network has gone still loads.
      clientsClaim: true,
    },
  });
  return {
    plugins: [react(), preconnect, policy, firstPaintFromHtml, offlineCache],
    resolve: { alias: reactOnPreact },
    define: {
      __KESTA_RELAY_URL__: JSON.stringify(relayUrl),
      __KESTA_LOCAL_URL__: JSON.stringify(localUrl),
      __KESTA_MONITORING_DSN__: JSON.stringify(monitoringDsn),
      __KESTA_LIVE_UPDATE_APP_ID__: setting('KESTA_LIVE_UPDATE_APP_ID', ''),
      __KESTA_MAKER_NOTICE__: setting('KESTA_MAKER_NOTICE', '© Ombrel. All rights reserved.'),
      __KESTA_MAKER_URL__: setting('KESTA_MAKER_URL', 'https://ombrel.example'),
      __KESTA_DOCS_URL__: setting('KESTA_DOCS_URL', 'https://docs.kesta.example'),
      // Only the development server honours `?relay=` and `?local=`: a build, whatever its
      // NODE_ENV, would otherwise send the session key to any address a link names.
      __KESTA_DEV_SERVER__: JSON.stringify(serving),
      // Empty: the clip library's own budget.
      __KESTA_CLIP_FRAMES_MB__: setting('KESTA_CLIP_FRAMES_MB', ''),
      // Counters for browser tests: the development server and builds asked for with
      // KESTA_TEST_HOOKS=1 (the browser tests' build) only, never a release.
      __KESTA_TEST_HOOKS__: JSON.stringify(serving || process.env.KESTA_TEST_HOOKS === '1'),
    },
    // One stylesheet for the whole app, which index.html carries (firstPaintFromHtml), so
    // that no lazily loaded part adds it to the page once more.
    build: { cssCodeSplit: false },
    // Every view is scanned up front: a dependency first met in a lazily loaded dialog
    // would otherwise make the dev server reload the page while the user is in it.
    optimizeDeps: { entries: ['index.html', 'src/**/*.tsx'] },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});
