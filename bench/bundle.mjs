// The JavaScript the first screen loads, gzipped: the entry chunk and the chunks it
// imports statically, as index.html names them (its module script and modulepreload
// links). Lazy chunks are left out. Builds with loopback settings into a temporary folder.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const BUDGET_KB = 180;

Object.assign(process.env, {
  KESTA_RELAY_URL: 'http://127.0.0.1:8787',
  KESTA_LOCAL_URL: 'http://127.0.0.1:8788',
  KESTA_MONITORING_DSN: '',
  KESTA_LIVE_UPDATE_APP_ID: '',
});

// Rendered size of each module in the first screen's chunks, summed by package. React
// ships its production build unminified, so these sizes are before minification.
const byPackage = new Map();
const sizes = {
  name: 'first-screen-module-sizes',
  generateBundle(_options, bundle) {
    const entries = Object.values(bundle).filter((chunk) => chunk.type === 'chunk' && chunk.isEntry);
    const first = new Set(entries.map((chunk) => chunk.fileName));
    for (const fileName of first) for (const imported of bundle[fileName].imports) first.add(imported);
    for (const fileName of first) {
      for (const [id, module] of Object.entries(bundle[fileName].modules)) {
        const name = packageOf(id);
        byPackage.set(name, (byPackage.get(name) ?? 0) + module.renderedLength);
      }
    }
  },
};

function packageOf(id) {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id);
  if (match) return match[1];
  const source = /\/(src\/[^/]+)\//.exec(id);
  return source ? source[1] : 'other';
}

const outDir = mkdtempSync(join(tmpdir(), 'kesta-bench-bundle-'));
try {
  await build({
    configFile: resolve('vite.config.ts'),
    logLevel: 'warn',
    plugins: [sizes],
    build: { outDir, emptyOutDir: true },
  });
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script type="module"[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  const preloads = [...html.matchAll(/<link rel="modulepreload"[^>]*\shref="([^"]+)"/g)].map((m) => m[1]);
  const files = [...new Set([...scripts, ...preloads])];
  if (scripts.length === 0) throw new Error('index.html loads no module script');

  let total = 0;
  console.log('First screen JavaScript (gzip):');
  for (const file of files) {
    const gzipped = gzipSync(readFileSync(join(outDir, file.replace(/^\//, '')))).length;
    total += gzipped;
    console.log(`  ${(gzipped / 1024).toFixed(1).padStart(7)} KB  ${file}`);
  }
  console.log('Largest parts (before minification and gzip):');
  const parts = [...byPackage].sort((a, b) => b[1] - a[1]).slice(0, 12);
  for (const [name, size] of parts) console.log(`  ${(size / 1024).toFixed(1).padStart(7)} KB  ${name}`);
  const verdict = total / 1024 <= BUDGET_KB ? 'within' : 'OVER';
  console.log(`Total: ${(total / 1024).toFixed(1)} KB gzip (${verdict} the ${BUDGET_KB} KB budget)`);
  process.exitCode = verdict === 'within' ? 0 : 1;
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
