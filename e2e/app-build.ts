import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';

// The app is built once per run, with its relay and local addresses pointed at simulator
// ports chosen here; each test file starts its own simulator on those ports.
export interface AppBuild {
  distDir: string;
  relayPort: number;
  devicePort: number;
}

declare module 'vitest' {
  export interface ProvidedContext {
    appBuild: AppBuild;
  }
}

export const LOOPBACK = '127.0.0.1';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, LOOPBACK, () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

// Builds the production bundle a user gets, into a fresh temporary folder, with the
// counters browser tests read (test-hooks.ts) added. `env` adds to the build's environment.
// Given `earlier`, it is a later version of that build, for the same simulator ports.
export async function buildApp(env: Record<string, string> = {}, earlier?: AppBuild): Promise<AppBuild> {
  const distDir = mkdtempSync(join(tmpdir(), 'kesta-e2e-app-'));
  const relayPort = earlier?.relayPort ?? (await freePort());
  const devicePort = earlier?.devicePort ?? (await freePort());
  const settings: Record<string, string> = {
    KESTA_RELAY_URL: `http://${LOOPBACK}:${relayPort}`,
    KESTA_LOCAL_URL: `http://${LOOPBACK}:${devicePort}`,
    KESTA_MONITORING_DSN: '',
    KESTA_LIVE_UPDATE_APP_ID: '',
    KESTA_TEST_HOOKS: '1',
    // Test runners set NODE_ENV=test, under which Vite makes a development build.
    NODE_ENV: 'production',
    ...env,
  };
  const saved = Object.fromEntries(Object.keys(settings).map((name) => [name, process.env[name]]));
  Object.assign(process.env, settings);
  try {
    await build({
      configFile: resolve('vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: distDir, emptyOutDir: true },
    });
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
  return { distDir, relayPort, devicePort };
}
