import type { SecretKeyStore } from '../../ports/secret_key_store';
import { KeyCache } from '../key_cache';
import { KeyValueIndexedDb } from './indexed_db';

/**
 * Non-extractable AES keys kept in IndexedDB: the page can use them but no script can read their
 * bytes out.
 */
export class WebSecretKeyStore implements SecretKeyStore {
  readonly #store = new KeyValueIndexedDb('kestrel-keys', 'keys');
  readonly #keys = new KeyCache((alias) => this.#load(alias));

  aesGcmKey(alias: string): Promise<CryptoKey> {
    return this.#keys.get(alias);
  }

  async #load(alias: string): Promise<CryptoKey> {
    const stored = await this.#store.get<unknown>(alias);
    if (stored instanceof CryptoKey) return stored;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    if (await this.#store.add(alias, created)) return created;
    // Another tab stored its key first; everyone must use that one.
    const winner = await this.#store.get<unknown>(alias);
    if (winner instanceof CryptoKey) return winner;
    throw new Error(`The key "${alias}" could not be stored.`);
  }
}
