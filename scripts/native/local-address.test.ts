import { describe, expect, it } from 'vitest';
import { cleartextHost, DEFAULT_LOCAL_URL } from './local-address';

// The default device address, and others on the local network around it.
const DEVICE_HOST = new URL(DEFAULT_LOCAL_URL).hostname;

describe('the one address reached over plain HTTP', () => {
  const cases: Array<[string, string | undefined]> = [
    [DEFAULT_LOCAL_URL, DEVICE_HOST],
    [`http://${DEVICE_HOST}:8080/`, DEVICE_HOST],
    ['http://192.168.4.1', '192.168.4.1'],
    ['http://172.16.0.5', '172.16.0.5'],
    ['http://172.31.255.255', '172.31.255.255'],
    ['http://169.254.10.20', '169.254.10.20'],
    ['http://kesta.local:8788', 'kesta.local'],
    [`https://${DEVICE_HOST}`, undefined],
    [`ws://${DEVICE_HOST}`, undefined],
    ['http://172.32.0.1', undefined],
    ['http://11.0.0.1', undefined],
    ['http://203.0.113.7', undefined],
    ['http://127.0.0.1:8788', undefined],
    ['http://relay.kesta.example', undefined],
    [`http://${DEVICE_HOST}.example.com`, undefined],
    ['not an address', undefined],
  ];

  it.each(cases)('%s opens %s', (localUrl, host) => {
    expect(cleartextHost(localUrl)).toBe(host);
  });
});
