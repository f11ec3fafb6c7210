import { connectedProvider } from '../link/provider-fixture';
import { flush, type FakePlatformOptions, type UrlMatch } from '../platform/fake-platform';
import { FakeUi } from '../ui/ui-fake';
import type { ModalProps, NoParams } from '../ui/ui';

// Test fixture for the account screens: a connected provider (through the relay unless
// the options say otherwise), the Ui fake on its virtual clock, and the props a dialog
// is given, counting how often it closed itself.
export async function accountFixture(options: FakePlatformOptions = {}) {
  const fixture = await connectedProvider(options);
  const ui = new FakeUi(fixture.platform.timers);
  let closes = 0;
  const props: ModalProps<NoParams> = {
    kestaApi: fixture.provider,
    ui,
    params: {},
    close: () => {
      closes += 1;
    },
  };
  return {
    ...fixture,
    ui,
    props,
    closeCount: () => closes,
    // Answers the oldest pending account request matching `match` and lets the answer be handled.
    answer: async (match: UrlMatch, answer: unknown) => {
      fixture.platform.http.respond(match, answer);
      await flush();
    },
    // Fails it as an unreachable server would.
    fail: async (match: UrlMatch, error?: unknown) => {
      fixture.platform.http.fail(match, error);
      await flush();
    },
    // Account requests sent, as [path, body].
    accountRequests: () =>
      fixture.platform.http.calls
        .map((c) => [new URL(c.request.url).pathname, c.request.body] as const)
        .filter(([path]) => path.startsWith('/api/')),
  };
}

export type AccountFixture = Awaited<ReturnType<typeof accountFixture>>;
