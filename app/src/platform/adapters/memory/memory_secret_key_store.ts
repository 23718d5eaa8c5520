import type { SecretKeyStore } from '../../ports/secret_key_store';

/** Keys in memory; tests clear `keys` to act out a key the platform has lost. */
export class MemorySecretKeyStore implements SecretKeyStore {
  readonly keys = new Map<string, Promise<CryptoKey>>();

  aesGcmKey(alias: string): Promise<CryptoKey> {
    let key = this.keys.get(alias);
    if (!key) {
      key = globalThis.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      this.keys.set(alias, key);
    }
    return key;
  }
}
