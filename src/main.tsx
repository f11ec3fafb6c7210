import { Capacitor } from '@capacitor/core';
import { createRoot } from 'react-dom/client';
import { AppShell } from './app/app-shell';
import { AppShellView } from './app/app-shell-view';
import { loginPage, pairingPage } from './app/dialog-pages';
import type { ReloadCost } from './app/app-update';
import { BackButton, type OpenOverlays } from './app/back-button';
import { watchFirstVisit } from './app/first-visit';
import { removeHtmlShell } from './app/html-shell';
import { createNativeShell, leaveApp, listenForBack } from './app/native-shell';
import { EventBus } from './link/event-bus';
import { KestaProvider } from './link/kesta-provider';
import { exposeTestHooks } from './app/test-hooks';
import { createBrowserPlatform } from './platform/browser-platform';
import { LiveTimers } from './platform/live-timers';
import { buildSettings, linkAddresses } from './platform/build-settings';
import {
  afterFirstScreen,
  FIRST_SCREEN_CONTENT,
  firstScreen,
  spareWorkAfter,
  storesAfter,
} from './platform/first-screen';
import type { Platform } from './platform/platform';
import { redraw } from './platform/redraw';
import { setupIonic } from './ui/ionic/setup';
import { IonicUi, prepareModal } from './ui/ionic-ui';
import type { Ui } from './ui/ui';
import { errorText } from './link/error-text';

// Only development builds and the browser tests' build carry the test hooks; in a release
// this is false and the code that would expose them is left out of the bundle.
declare const __KESTA_TEST_HOOKS__: boolean;
const testHooksBuilt = __KESTA_TEST_HOOKS__;
declare const __KESTA_DEV_SERVER__: boolean;

// User input changes models from view handlers; the redraw follows every such event.
const USER_INPUT_EVENTS = [
  'click',
  'input',
  'change',
  'keyup',
  'pointerup',
  'touchend',
  'ionInput',
  'ionChange',
];

// A range also sends its input for a value the app set, thirty times a second during
// playback. Its drags need no redraw of their own: a slider reports each change on a turn
// of the timers, which redraws.
function isRangeInput(event: Event): boolean {
  return (
    event.type === 'ionInput' && event.target instanceof Element && event.target.localName === 'ion-range'
  );
}

// Before anything else, so that errors while building the app are reported too. A build
// without a DSN never loads the monitoring code.
async function startMonitoring(platform: Platform): Promise<void> {
  if (!buildSettings.monitoringDsn) return;
  try {
    const monitoring = await import('./app/monitoring');
    const service = monitoring.startMonitoring(buildSettings.monitoringDsn, buildSettings.version);
    monitoring.reportUncaughtErrors(window, service);
  } catch (error) {
    platform.log(`Monitoring unavailable: ${errorText(error)}`);
  }
}

// The installed web app works offline from its cached files; the native shell serves
// its files itself, and the development server has no worker. Filling the cache fetches
// every file of the build, so it waits until the first screen stands, and so does
// loading the code that runs it.
async function startOfflineCache(platform: Platform, ui: Ui, cost: ReloadCost): Promise<void> {
  if (__KESTA_DEV_SERVER__ || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  try {
    const [{ OfflineWorker }, { AppUpdate }] = await Promise.all([
      import('./platform/offline-worker'),
      import('./app/app-update'),
    ]);
    const worker = new OfflineWorker(`${import.meta.env.BASE_URL}sw.js`);
    const update = new AppUpdate(ui, worker, cost);
    await worker.register({ waiting: () => update.waiting(), controlling: () => void update.controlling() });
  } catch (error) {
    platform.log(`Offline cache unavailable: ${errorText(error)}`);
  }
}

// Settles once the first dialog has been presented.
function modalShown(doc: Document): Promise<void> {
  return new Promise((resolve) =>
    doc.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
  );
}

async function start(): Promise<void> {
  let liveTimers: LiveTimers | undefined;
  const platform = testHooksBuilt
    ? createBrowserPlatform((timers) => (liveTimers = new LiveTimers(timers)))
    : createBrowserPlatform();
  await startMonitoring(platform);
  // Evaluating the app's code, building the app and drawing it each take a task of their
  // own, so that the browser can answer in between.
  const nextTask = (): Promise<void> => new Promise((resolve) => platform.timers.setTimeout(resolve, 0));
  await nextTask();
  setupIonic();
  for (const type of USER_INPUT_EVENTS) {
    document.addEventListener(
      type,
      (event) => {
        if (!isRangeInput(event)) redraw.request();
      },
      { capture: true, passive: true },
    );
  }
  const addresses = linkAddresses(buildSettings, location.search, __KESTA_DEV_SERVER__);
  const bus = new EventBus();
  const firstVisit = watchFirstVisit(platform.credentials, platform.timers, {
    prepare: () => prepareModal(loginPage),
    shown: modalShown(document),
  });
  spareWorkAfter(firstVisit.settled);
  const linkPlatform = { ...platform, credentials: firstVisit.credentials };
  const kestaApi = new KestaProvider(storesAfter(linkPlatform, firstScreen()), bus, {
    ...addresses,
    framesBudget: buildSettings.clipFramesBudget,
  });
  if (testHooksBuilt) {
    exposeTestHooks(window, {
      liveTimers: () => liveTimers?.live ?? 0,
      subscriptions: () => bus.subscriptionCount(),
      connected: () => kestaApi.connected,
    });
  }
  const ui = new IonicUi(kestaApi);
  const shell = new AppShell(kestaApi, ui, createNativeShell(firstScreen(), buildSettings.liveUpdateAppId), {
    login: loginPage,
    pairing: pairingPage,
  });
  const overlays: OpenOverlays = {
    alert: () => ui.topAlert(),
    dialog: () => ui.topDialog(),
    menu: () => ui.openMenu(),
  };
  const back = new BackButton(
    overlays,
    { atHome: () => shell.atHome(), goHome: () => shell.goHome() },
    leaveApp,
  );
  listenForBack(document, () => void back.press().then(() => redraw.request()));
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root element');
  redraw.holdUntil(firstScreen());
  await nextTask();
  // Preact draws it at once, transition or not; the screen's later parts are drawn apart
  // (Deferred), so the browser gets its turns between the drawings.
  createRoot(root).render(<AppShellView shell={shell} kestaApi={kestaApi} ui={ui} />);
  void removeHtmlShell(window, FIRST_SCREEN_CONTENT);
  const cost: ReloadCost = { runWatched: () => shell.runWatched(), overlays };
  void afterFirstScreen().then(() => startOfflineCache(platform, ui, cost));
}

void start();
