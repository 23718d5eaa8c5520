import type { SecretKeyStore } from '../../../platform/ports/secret_key_store';

const keyAlias = 'kestrel.currentuser.accessToken';
const format = 'aesgcm1';
const ivLength = 12;

export class UndecryptableTokenError extends Error {
  override name = 'UndecryptableTokenError';
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

// Binding the ciphertext to its row: a token copied into another user's row does not decrypt.
function rowBinding(rowId: number): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`currentuser:${rowId}`);
}

/**
 * AES-GCM for the access token at rest: a fresh IV for every write, the key kept by the platform's
 * protected key storage. The stored text is "aesgcm1:" + base64(IV) + ":" + base64(ciphertext).
 */
export class TokenCipher {
  constructor(private readonly keys: SecretKeyStore) {}

  async encrypt(token: string, rowId: number): Promise<string> {
    const key = await this.keys.aesGcmKey(keyAlias);
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(ivLength));
    const sealed = await globalThis.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: rowBinding(rowId) },
      key,
      new TextEncoder().encode(token),
    );
    return `${format}:${toBase64(iv)}:${toBase64(new Uint8Array(sealed))}`;
  }

  /** Rejects with `UndecryptableTokenError` for anything this cipher did not write with its key. */
  async decrypt(stored: string, rowId: number): Promise<string> {
    const [tag, iv, sealed, ...rest] = stored.split(':');
    if (tag !== format || iv === undefined || sealed === undefined || rest.length > 0) {
      throw new UndecryptableTokenError('The stored access token is not in the encrypted form.');
    }
    const key = await this.keys.aesGcmKey(keyAlias);
    try {
      const plain = await globalThis.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv), additionalData: rowBinding(rowId) },
        key,
        fromBase64(sealed),
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch (cause) {
      throw new UndecryptableTokenError('The stored access token cannot be decrypted.', { cause });
    }
  }
}
