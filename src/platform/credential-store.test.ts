import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  EncryptedCredentialStore,
  KEY_STORE,
  SECRET_STORE,
  SecureCredentialStore,
  type SecureStorageLike,
} from './credential-store';
import type { RecordStore } from './indexed-db-records';

class MemoryRecords implements RecordStore {
  readonly data = new Map<string, unknown>();

  async get(store: string, key: string): Promise<unknown> {
    return this.data.get(`${store}/${key}`);
  }

  async put(store: string, key: string, value: unknown): Promise<void> {
    this.data.set(`${store}/${key}`, value);
  }
}

const crypto = webcrypto as unknown as Crypto;

describe('EncryptedCredentialStore', () => {
  it('round-trips a value and keeps only ciphertext under a key that cannot be exported', async () => {
    const records = new MemoryRecords();
    const store = new EncryptedCredentialStore(crypto, records, () => undefined);
    await store.set('sessionKey', 'S3CRET-KEY');
    expect(await store.get('sessionKey')).toBe('S3CRET-KEY');
    const sealed = records.data.get(`${SECRET_STORE}/sessionKey`) as { data: ArrayBuffer };
    expect(Buffer.from(sealed.data).toString('latin1')).not.toContain('S3CRET');
    const key = records.data.get(`${KEY_STORE}/credentials`) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('reads values back in a later session with the stored key, and answers undefined for none', async () => {
    const records = new MemoryRecords();
    await new EncryptedCredentialStore(crypto, records, () => undefined).set('sessionKey', 'abc');
    const later = new EncryptedCredentialStore(crypto, records, () => undefined);
    expect(await later.get('sessionKey')).toBe('abc');
    expect(await later.get('other')).toBeUndefined();
  });

  it('refuses a sealed value moved to another name', async () => {
    const records = new MemoryRecords();
    const store = new EncryptedCredentialStore(crypto, records, () => undefined);
    await store.set('a', 'x');
    records.data.set(`${SECRET_STORE}/b`, records.data.get(`${SECRET_STORE}/a`));
    await expect(store.get('b')).rejects.toThrow();
  });
});

describe('SecureCredentialStore', () => {
  it('keeps values in the secure storage and answers undefined for none', async () => {
    const data = new Map<string, unknown>();
    const storage: SecureStorageLike = {
      get: async (key) => data.get(key) ?? null,
      set: async (key, value) => void data.set(key, value),
      remove: async (key) => data.delete(key),
    };
    let reads = 0;
    const store = new SecureCredentialStore(storage, () => reads++);
    await store.set('sessionKey', 'k');
    expect(await store.get('sessionKey')).toBe('k');
    expect(await store.get('none')).toBeUndefined();
    expect(reads).toBe(2);
  });
});
