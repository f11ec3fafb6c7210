import { afterAll, beforeAll, beforeEach, inject } from 'vitest';
import { startHarness, type Harness, type HarnessOptions } from './harness';

// One simulator, app server and browser for the tests of a file, in order. A failing
// test prints what the page logged, which is where the app's own diagnostics go.
export function browserSuite(options: HarnessOptions = {}): () => Harness {
  let harness: Harness | undefined;
  beforeAll(async () => {
    harness = await startHarness(inject('appBuild'), options);
  });
  afterAll(async () => {
    await harness?.close();
  });
  beforeEach(({ onTestFailed }) => {
    onTestFailed(() => {
      if (!harness) return;
      console.log(`page log (${harness.pageLog.length} lines):\n${harness.pageLog.join('\n')}`);
    });
  });
  return () => {
    if (!harness) throw new Error('the browser suite has not started');
    return harness;
  };
}
