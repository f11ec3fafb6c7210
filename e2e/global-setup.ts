import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { freePort, LOOPBACK, type AppBuild } from './app-build';

// Builds the production app once, so every file loads the same bundle a user gets.
export default async function setup(project: TestProject): Promise<() => void> {
  const distDir = mkdtempSync(join(tmpdir(), 'kesta-e2e-app-'));
  const relayPort = await freePort();
  const devicePort = await freePort();
  const settings: Record<string, string> = {
    KESTA_RELAY_URL: `http://${LOOPBACK}:${relayPort}`,
    KESTA_LOCAL_URL: `http://${LOOPBACK}:${devicePort}`,
    KESTA_MONITORING_DSN: '',
    KESTA_LIVE_UPDATE_APP_ID: '',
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
  const appBuild: AppBuild = { distDir, relayPort, devicePort };
  project.provide('appBuild', appBuild);
  return () => rmSync(distDir, { recursive: true, force: true });
}
