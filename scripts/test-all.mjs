// Runs every suite (type check, lint, unit tests, browser tests) and ends with one summary line.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const outDir = mkdtempSync(join(tmpdir(), 'kesta-test-'));
let passed = 0;
let failed = 0;

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  return result.status ?? 1;
}

function vitestSuite(name, args) {
  const report = join(outDir, `${name}.json`);
  const status = run('npx', ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`]);
  if (!existsSync(report)) {
    console.log(`${name}: no report written`);
    failed += 1;
    return;
  }
  const summary = JSON.parse(readFileSync(report, 'utf8'));
  passed += summary.numPassedTests;
  failed += summary.numFailedTests;
  // A suite file that fails to load counts as a failure even though no test in it ran.
  if (status !== 0 && summary.numFailedTests === 0) failed += 1;
}

function check(name, command, args) {
  const status = run(command, args);
  if (status === 0) passed += 1;
  else failed += 1;
  console.log(`${name}: ${status === 0 ? 'passed' : 'failed'}`);
}

check('typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
check('lint', 'npx', ['eslint', '.']);

vitestSuite('unit', []);
vitestSuite('e2e', ['-c', 'vitest.e2e.config.ts', '--passWithNoTests']);

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
