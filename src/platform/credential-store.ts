import type { KeyValueStore } from './platform';
import type { RecordStore } from './indexed-db-records';

export const KEY_STORE = 'keys';
export const SECRET_STORE = 'secrets';
const KEY_NAME = 'credentials';

// The members of the native secure storage plugin this store uses.
export interface SecureStorageLike {
  get(key: string): Promise<unknown>;
  set(key: string, data: string | number | boolean | Record<string, unknown> | unknown[]): Promise<void>;
  remove(key: string): Promise<boolean>;
}

// Credentials in the operating system's keychain or keystore.
export class SecureCredentialStore implements KeyValueStore {
  constructor(
    private readonly storage: SecureStorageLike,
    private readonly settled: () => void,
  ) {}

  async get(key: string): Promise<unknown> {
    try {
      return (await this.storage.get(key)) ?? undefined;
    } finally {
      this.settled();
    }
  }

  async set(key: string, value: unknown): Promise<void> {
    if (value === undefined || value === null) await this.storage.remove(key);
    else await this.storage.set(key, value as string);
  }
}

interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

// Credentials in a browser: AES-GCM under a key that script cannot export. The browser
// keeps that key in the profile's IndexedDB files next to the sealed values, so whoever
// copies the profile can unseal them there: at rest this only keeps the session key out of
// plain sight; the keychain or keystore of the native shell is what protects it. Each value
// is bound to its key name, so sealed values cannot be swapped between names.
export class EncryptedCredentialStore implements KeyValueStore {
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly crypto: Crypto,
    private readonly records: RecordStore,
    private readonly settled: () => void,
  ) {}

  async get(name: string): Promise<unknown> {
    try {
      const sealed = (await this.records.get(SECRET_STORE, name)) as SealedSecret | undefined;
      if (!sealed) return undefined;
      const plain = await this.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: label(name) },
        await this.cryptoKey(),
        sealed.data,
      );
      return JSON.parse(new TextDecoder().decode(plain)) as unknown;
    } finally {
      this.settled();
    }
  }

  async set(name: string, value: unknown): Promise<void> {
    const iv = this.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: label(name) },
      await this.cryptoKey(),
      new TextEncoder().encode(JSON.stringify(value ?? null)),
    );
    await this.records.put(SECRET_STORE, name, { iv, data } satisfies SealedSecret);
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadKey();
    return this.key;
  }

  private async loadKey(): Promise<CryptoKey> {
    const stored = (await this.records.get(KEY_STORE, KEY_NAME)) as CryptoKey | undefined;
    if (stored) return stored;
    const key = await this.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await this.records.put(KEY_STORE, KEY_NAME, key);
    return key;
  }
}

function label(name: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`kesta-credential:${name}`);
}
