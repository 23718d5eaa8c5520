/**
 * Keys kept by the platform's protected storage (Android Keystore / iOS Keychain on a device,
 * a non-extractable key in IndexedDB in a browser).
 */
export interface SecretKeyStore {
  /**
   * The 256-bit AES-GCM key stored under `alias`, created and stored at its first use. Rejects when
   * the protected storage cannot be reached.
   */
  aesGcmKey(alias: string): Promise<CryptoKey>;
}
