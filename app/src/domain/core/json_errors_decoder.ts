/** Where the decoder reads its tables from (the app's asset bundle). */
export interface TextAssets {
  loadString(path: string): Promise<string>;
}

export type ErrorTable = Readonly<Record<string, string>>;

export class ErrorTableError extends Error {
  override name = 'ErrorTableError';
}

const tableCodes = ['BG', 'EN', 'SR', 'HR'] as const;
type TableCode = (typeof tableCodes)[number];

/** The server's error messages by code, one table per language, loaded once at start-up. */
export class JsonErrorsDecoder {
  readonly #tables = new Map<TableCode, ErrorTable>();

  constructor(
    private readonly assets: TextAssets,
    private readonly languageCode: () => string | undefined,
  ) {}

  async init(): Promise<this> {
    // The tables are independent: fetched together, start-up waits for one round trip, not four.
    const tables = await Promise.all(tableCodes.map((code) => this.loadJsonErrorsFromAssets(code)));
    tableCodes.forEach((code, index) => this.#tables.set(code, tables[index]));
    return this;
  }

  async loadJsonErrorsFromAssets(code: string): Promise<ErrorTable> {
    const path = `assets/errors/${code.toUpperCase()}errors.json`;
    let decoded: unknown;
    try {
      decoded = JSON.parse(await this.assets.loadString(path));
    } catch (cause) {
      throw new ErrorTableError(
        `Error loading JSON: ${cause instanceof Error ? cause.message : String(cause)}`,
        {
          cause,
        },
      );
    }
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new ErrorTableError(`Error loading JSON: ${path} does not hold a JSON object`);
    }
    // Reject a bad value now rather than when a message is about to be shown.
    for (const [key, value] of Object.entries(decoded)) {
      if (typeof value !== 'string') {
        throw new ErrorTableError(`Error loading JSON: ${path}: the value of "${key}" is not a text`);
      }
    }
    return decoded as ErrorTable;
  }

  getErrorMessage(code: string): string | undefined {
    const language = (this.languageCode() ?? 'EN').toUpperCase();
    const table = language === 'BG' || language === 'SR' || language === 'HR' ? language : 'EN';
    const messages = this.#tables.get(table);
    return messages && Object.hasOwn(messages, code) ? messages[code] : undefined;
  }
}
