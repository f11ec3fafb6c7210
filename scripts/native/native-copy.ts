import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { build } from 'vite';

// A throw-away copy of the app's native projects, synced from a fresh web build the way a
// developer's `npm run native:sync` does, so that checks read what a native build gets
// without touching the working tree.

export const ROOT = resolve(import.meta.dirname, '../..');

// What the projects hold after a native build or a sync, none of it in the repository.
const LEFT_OUT = new Set(['build', '.gradle', '.idea', 'Pods', 'DerivedData', 'xcuserdata', 'public']);

// The Capacitor command line needs Node.js 22, which the `node` package brings along.
function capacitorCommand(): { node: string; cli: string } {
  const require = createRequire(join(ROOT, 'package.json'));
  return {
    node: join(dirname(require.resolve('node/package.json')), 'bin', 'node'),
    cli: join(dirname(require.resolve('@capacitor/cli/package.json')), 'bin', 'capacitor'),
  };
}

export interface SyncResult {
  // Everything the command line printed, and whether it succeeded.
  output: string;
  ok: boolean;
}

export interface NativeCopy extends SyncResult {
  dir: string;
}

// `cap sync` in `dir`, with `env` added to this process's environment.
export function sync(dir: string, env: Record<string, string> = {}): SyncResult {
  const { node, cli } = capacitorCommand();
  const result = spawnSync(node, [cli, 'sync'], {
    cwd: dir,
    encoding: 'utf8',
    env: { ...process.env, ...env, CI: '1' },
  });
  return { output: `${result.stdout}${result.stderr}`, ok: result.status === 0 };
}

// A copy built and synced with the build settings `env` added to this process's environment.
export async function syncedCopy(env: Record<string, string>): Promise<NativeCopy> {
  const dir = mkdtempSync(join(tmpdir(), 'kesta-native-'));
  for (const entry of ['android', 'ios', 'scripts', 'package.json', 'capacitor.config.ts']) {
    cpSync(join(ROOT, entry), join(dir, entry), {
      recursive: true,
      filter: (path) => !LEFT_OUT.has(basename(path)),
    });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const saved = Object.fromEntries(Object.keys(env).map((name) => [name, process.env[name]]));
  Object.assign(process.env, env);
  try {
    await build({
      configFile: join(ROOT, 'vite.config.ts'),
      root: ROOT,
      logLevel: 'warn',
      build: { outDir: join(dir, 'dist'), emptyOutDir: true },
    });
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
  return { dir, ...sync(dir, env) };
}

// Every file below `dir`, by its path from there.
export function filesBelow(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

export interface PngSize {
  width: number;
  height: number;
  alpha: boolean;
}

// A PNG's size and whether it has an alpha channel, from its header.
export function pngSize(file: string): PngSize {
  const header = readFileSync(file).subarray(0, 26);
  const colourType = header[25]!;
  return {
    width: header.readUInt32BE(16),
    height: header.readUInt32BE(20),
    alpha: colourType === 4 || colourType === 6,
  };
}
