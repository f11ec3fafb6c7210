import { afterAll, beforeAll, beforeEach, inject } from 'vitest';
import type { AppBuild } from './app-build';
import { startHarness, type Harness, type HarnessOptions } from './harness';

// One simulator, app server and browser for the tests of a file, in order. A failing
// test prints what the page logged, which is where the app's own diagnostics go. The
// app served is the run's build unless `served` gives another.
export function browserSuite(
  options: HarnessOptions = {},
  served: () => Promise<AppBuild> = () => Promise.resolve(inject('appBuild')),
): () => Harness {
  let harness: Harness | undefined;
  beforeAll(async () => {
    harness = await startHarness(await served(), options);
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
