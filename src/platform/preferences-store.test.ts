import { describe, expect, it } from 'vitest';
import { PreferencesStore, type PreferencesLike } from './preferences-store';

function storeFixture(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  let reads = 0;
  const preferences: PreferencesLike = {
    get: async ({ key }) => ({ value: data.get(key) ?? null }),
    set: async ({ key, value }) => {
      data.set(key, value);
    },
  };
  return { store: new PreferencesStore(preferences, () => reads++), data, reads: () => reads };
}

describe('PreferencesStore', () => {
  it.each([[true], [false], ['a@example.org'], [''], [{ a: [1] }]])(
    'keeps %j through JSON',
    async (value) => {
      const { store, reads } = storeFixture();
      await store.set('k', value);
      expect(await store.get('k')).toEqual(value);
      expect(reads()).toBe(1);
    },
  );

  it('answers undefined when nothing is stored, and plain text as it is', async () => {
    const { store } = storeFixture({ old: 'a@example.org' });
    expect(await store.get('missing')).toBeUndefined();
    expect(await store.get('old')).toBe('a@example.org');
  });
});
