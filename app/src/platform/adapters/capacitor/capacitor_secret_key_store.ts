import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecretKeyStore } from '../../ports/secret_key_store';
import { KeyCache } from '../key_cache';

const keyLength = 32;

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | undefined {
  try {
    return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  } catch {
    return undefined;
  }
}

/** Raw key bytes in the Android Keystore / iOS Keychain, used through WebCrypto as non-extractable keys. */
export class CapacitorSecretKeyStore implements SecretKeyStore {
  readonly #keys = new KeyCache((alias) => this.#load(alias));

  aesGcmKey(alias: string): Promise<CryptoKey> {
    return this.#keys.get(alias);
  }

  async #load(alias: string): Promise<CryptoKey> {
    const stored = await SecureStorage.get(alias, false);
    let raw = typeof stored === 'string' ? fromBase64(stored) : undefined;
    if (raw?.length !== keyLength) {
      // No key yet, or one that is damaged: what it protected cannot be read either way.
      raw = crypto.getRandomValues(new Uint8Array(keyLength));
      await SecureStorage.set(alias, toBase64(raw), false);
    }
    try {
      return await crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['encrypt', 'decrypt']);
    } finally {
      raw.fill(0);
    }
  }
}
