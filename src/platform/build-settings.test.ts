import { describe, expect, it, vi } from 'vitest';

vi.hoisted(() => {
  const defines: Record<string, string> = {
    __KESTA_RELAY_URL__: 'http://127.0.0.1:8787',
    __KESTA_LOCAL_URL__: 'http://127.0.0.1:8788',
    __KESTA_MONITORING_DSN__: '',
    __KESTA_LIVE_UPDATE_APP_ID__: '',
    __KESTA_MAKER_NOTICE__: 'notice',
    __KESTA_MAKER_URL__: 'https://ombrel.example',
    __KESTA_DOCS_URL__: 'https://docs.kesta.example',
    __KESTA_CLIP_FRAMES_MB__: '',
  };
  Object.assign(globalThis, defines);
});

import { buildSettings, clipFramesBudget, linkAddresses } from './build-settings';

const built = { remoteUrl: 'http://127.0.0.1:8787', localUrl: 'http://127.0.0.1:8788' };

describe('link addresses', () => {
  it('a build keeps its built-in addresses whatever the page address says', () => {
    expect(
      linkAddresses(buildSettings, '?relay=http://127.0.0.1:9000&local=http://127.0.0.1:9001', false),
    ).toEqual(built);
  });

  it('the development server takes both addresses from the page address', () => {
    expect(
      linkAddresses(buildSettings, '?relay=http://127.0.0.1:9000/&local=http://127.0.0.1:9001', true),
    ).toEqual({
      remoteUrl: 'http://127.0.0.1:9000',
      localUrl: 'http://127.0.0.1:9001',
    });
  });

  it.each([
    ['nothing given', ''],
    ['an empty address', '?relay=&local='],
    ['not an address', '?relay=relay&local=%20'],
    ['another scheme', '?relay=javascript:alert(1)&local=file:///etc/passwd'],
  ])('the development server keeps the built-in addresses for %s', (_case, query) => {
    expect(linkAddresses(buildSettings, query, true)).toEqual(built);
  });

  it('keeps a path under the relay but drops a query and a trailing slash', () => {
    expect(
      linkAddresses(buildSettings, `?relay=${encodeURIComponent('https://127.0.0.1/kesta/?x=1')}`, true),
    ).toEqual({
      ...built,
      remoteUrl: 'https://127.0.0.1/kesta',
    });
  });
});

describe('clip frames budget', () => {
  it.each<[string, number | undefined]>([
    ['', undefined],
    ['64', 64 * 2 ** 20],
    ['0.5', 2 ** 19],
    ['0', undefined],
    ['-8', undefined],
    ['lots', undefined],
  ])('the setting %j holds %s characters', (text, budget) => {
    expect(clipFramesBudget(text)).toBe(budget);
  });
});
