import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content-security-policy';

function directives(policy: string): Record<string, string> {
  return Object.fromEntries(
    policy.split('; ').map((d) => [d.slice(0, d.indexOf(' ')), d.slice(d.indexOf(' ') + 1)]),
  );
}

describe('content security policy', () => {
  it('allows scripts only from the app and connections only to the relay and the device', () => {
    const policy = directives(
      contentSecurityPolicy({
        relayUrl: 'https://relay.kesta.example/base',
        localUrl: 'http://192.168.4.1',
        monitoringDsn: '',
      }),
    );
    expect(policy).toEqual({
      'default-src': "'self'",
      'script-src': "'self'",
      'style-src': "'self' 'unsafe-inline'",
      'img-src': "'self' data:",
      'connect-src':
        "'self' https://relay.kesta.example wss://relay.kesta.example http://192.168.4.1 ws://192.168.4.1",
      'object-src': "'none'",
      'base-uri': "'none'",
      'form-action': "'none'",
    });
  });

  it.each([
    [
      'a set DSN adds its ingest host, without the key',
      'https://k3y@o1.ingest.monitor.example/42',
      ' https://o1.ingest.monitor.example',
    ],
    ['an empty DSN adds nothing', '', ''],
  ])('%s', (_name, monitoringDsn, added) => {
    const policy = directives(
      contentSecurityPolicy({
        relayUrl: 'http://127.0.0.1:8787',
        localUrl: 'http://127.0.0.1:8788',
        monitoringDsn,
      }),
    );
    expect(policy['connect-src']).toBe(
      `'self' http://127.0.0.1:8787 ws://127.0.0.1:8787 http://127.0.0.1:8788 ws://127.0.0.1:8788${added}`,
    );
  });
});
