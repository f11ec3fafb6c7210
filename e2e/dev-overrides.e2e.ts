import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, freePort, LOOPBACK, type AppBuild } from './app-build';
import { startHarness, type Harness } from './harness';
import { shown } from './waits';

// A build made with NODE_ENV=development is still a build: the page address cannot point
// it at another relay or device, or a link could send the session key anywhere.
describe('a build made with NODE_ENV=development', () => {
  let appBuild: AppBuild;
  let h: Harness;

  beforeAll(async () => {
    appBuild = await buildApp({ NODE_ENV: 'development' });
    h = await startHarness(appBuild);
  });

  afterAll(async () => {
    await h?.close();
    if (appBuild) rmSync(appBuild.distDir, { recursive: true, force: true });
  });

  it('ignores ?relay= and ?local= and looks up its own relay', async () => {
    const elsewhere = `http://${LOOPBACK}:${await freePort()}`;
    const requested: string[] = [];
    h.page.on('request', (request) => requested.push(request.url()));
    const query = new URLSearchParams({ relay: elsewhere, local: elsewhere });
    await h.page.goto(`${h.appUrl}?${query.toString()}`);
    await shown(h.page.getByTestId('login-dialog'));
    expect(requested).toContain(`${h.sim.relayUrl}/socket/address`);
    expect(requested.filter((url) => url.startsWith(elsewhere))).toEqual([]);
  });
});
