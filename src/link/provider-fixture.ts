import { FakePlatform, flush, type FakePlatformOptions } from '../platform/fake-platform';
import { EventBus } from './event-bus';
import { KestaProvider, type LinkSettings } from './kesta-provider';

// Test fixture: a provider on the fake platform, with every bus event recorded.

export const REMOTE_URL = 'http://127.0.0.1:7001';
export const LOCAL_URL = 'http://127.0.0.1:7002';
export const SOCKET_ADDRESS = 'ws://127.0.0.1:7001/socket/1';

const TOPICS = ['connected', 'disconnected', 'nodevice', 'login_required', 'error'];

export interface ProviderFixture {
  platform: FakePlatform;
  bus: EventBus;
  provider: KestaProvider;
  // [topic, payload] of every event published, in order.
  events: Array<[string, unknown]>;
  // Answers the oldest pending socket address lookup and lets the answer be handled.
  answerLookup(answer?: unknown): Promise<void>;
  // Fails the oldest pending socket address lookup and lets the failure be handled.
  failLookup(): Promise<void>;
}

// A started provider whose stored keys have been read and whose first lookup is pending.
// `settings` adds to the link's addresses.
export async function startProvider(
  options: FakePlatformOptions = {},
  settings: Partial<LinkSettings> = {},
): Promise<ProviderFixture> {
  const platform = new FakePlatform(options);
  const bus = new EventBus();
  const events: Array<[string, unknown]> = [];
  for (const topic of TOPICS) bus.subscribe(topic, (payload) => events.push([topic, payload]));
  const provider = new KestaProvider(platform, bus, { remoteUrl: REMOTE_URL, localUrl: LOCAL_URL, ...settings });
  await flush();
  return {
    platform,
    bus,
    provider,
    events,
    answerLookup: async (answer = { address: SOCKET_ADDRESS }) => {
      platform.http.respond('/socket/address', answer);
      await flush();
    },
    failLookup: async () => {
      platform.http.fail('/socket/address');
      await flush();
    },
  };
}

// A provider whose link is up: lookup answered and a first frame received.
export async function connectedProvider(
  options: FakePlatformOptions = {},
  settings: Partial<LinkSettings> = {},
): Promise<ProviderFixture> {
  const fixture = await startProvider(options, settings);
  await fixture.answerLookup();
  fixture.platform.socket.deliver({ type: 'pong' });
  return fixture;
}
