// Runs the unit suite four times at once, as a loaded machine would, and passes only if every copy passes.
import { spawn } from 'node:child_process';

const copies = Number(process.env.STRESS_COPIES ?? 4);

function runCopy(n) {
  return new Promise((resolve) => {
    const started = performance.now();
    const child = spawn('npx', ['vitest', 'run', '--reporter=dot'], {
      env: { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' },
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (status) => {
      const seconds = ((performance.now() - started) / 1000).toFixed(1);
      const tests = /Tests\s+(.*)/.exec(output)?.[1]?.trim() ?? 'no summary';
      console.log(`copy ${n}: ${status === 0 ? 'passed' : 'FAILED'} in ${seconds} s (${tests})`);
      if (status !== 0) console.log(output);
      resolve(status === 0);
    });
  });
}

const results = await Promise.all(Array.from({ length: copies }, (_, i) => runCopy(i + 1)));
const failed = results.filter((ok) => !ok).length;
console.log(`${copies - failed} of ${copies} copies passed`);
process.exit(failed === 0 ? 0 : 1);
