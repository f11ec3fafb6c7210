import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { buildApp, LOOPBACK, type AppBuild } from '../e2e/app-build';

// The app as it was at `commit`, built from a checkout of its own with this tree's
// packages, pointed at the simulator ports given. Answers the build folder and the clean-up.
export async function buildAppAt(
  commit: string,
  ports: Pick<AppBuild, 'relayPort' | 'devicePort'>,
  settings: Record<string, string> = {},
): Promise<{ outDir: string; remove(): void }> {
  const checkout = mkdtempSync(join(tmpdir(), 'kesta-bench-baseline-'));
  const outDir = mkdtempSync(join(tmpdir(), 'kesta-bench-baseline-app-'));
  execFileSync('git', ['worktree', 'add', '--detach', checkout, commit], { stdio: 'ignore' });
  const remove = (): void => {
    execFileSync('git', ['worktree', 'remove', '--force', checkout], { stdio: 'ignore' });
    rmSync(outDir, { recursive: true, force: true });
  };
  try {
    symlinkSync(resolve('node_modules'), join(checkout, 'node_modules'));
    Object.assign(process.env, {
      KESTA_RELAY_URL: `http://${LOOPBACK}:${ports.relayPort}`,
      KESTA_LOCAL_URL: `http://${LOOPBACK}:${ports.devicePort}`,
      KESTA_MONITORING_DSN: '',
      KESTA_LIVE_UPDATE_APP_ID: '',
      ...settings,
    });
    await build({
      root: checkout,
      configFile: join(checkout, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } catch (err) {
    remove();
    throw err;
  }
  return { outDir, remove };
}

// The app a benchmark measures: this tree's, or the one at `commit`, built as the browser
// tests build it, on the same simulator ports. Answers the build and its clean-up.
export async function appUnderTest(commit: string | undefined): Promise<{ build: AppBuild; remove(): void }> {
  const own = await buildApp();
  if (!commit) return { build: own, remove: () => rmSync(own.distDir, { recursive: true, force: true }) };
  rmSync(own.distDir, { recursive: true, force: true });
  const baseline = await buildAppAt(commit, own, { KESTA_TEST_HOOKS: '1' });
  return { build: { ...own, distDir: baseline.outDir }, remove: () => baseline.remove() };
}
