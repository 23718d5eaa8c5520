/** One load per key alias; a failed load is forgotten so that the next call tries again. */
export class KeyCache {
  readonly #keys = new Map<string, Promise<CryptoKey>>();

  constructor(private readonly load: (alias: string) => Promise<CryptoKey>) {}

  get(alias: string): Promise<CryptoKey> {
    let key = this.#keys.get(alias);
    if (!key) {
      key = this.load(alias).catch((error: unknown) => {
        this.#keys.delete(alias);
        throw error;
      });
      this.#keys.set(alias, key);
    }
    return key;
  }
}
