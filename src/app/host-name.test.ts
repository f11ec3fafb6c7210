import { describe, expect, it } from 'vitest';
import { hostName } from './host-name';

describe('hostName', () => {
  it.each([
    ['https://ombrel.example', 'ombrel.example'],
    ['https://docs.kesta.example/guide/', 'docs.kesta.example'],
    ['http://127.0.0.1:8787', '127.0.0.1'],
    ['not an address', 'not an address'],
  ])('%s is named %s', (address, name) => {
    expect(hostName(address)).toBe(name);
  });
});
