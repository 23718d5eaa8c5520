export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return 'a text';
  return `a ${typeof value}`;
}

/** A JSON value of the wrong type: the answer, not the code, is at fault. */
export class JsonTypeError extends TypeError {
  override name = 'JsonTypeError';
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new JsonTypeError(`"${key}" must be ${expected}, not ${kindOf(value)}`);
}

/**
 * Typed reads of decoded JSON. A value of the wrong JSON type is a type error for the caller, never
 * a silent default; absent and null both read as none.
 */
export const JsonFields = {
  object(value: unknown, what: string): JsonObject {
    if (!isJsonObject(value)) throw wrongType(what, 'an object', value);
    return value;
  },

  text(json: JsonObject, key: string): string | undefined {
    const value = json[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') throw wrongType(key, 'a text', value);
    return value;
  },

  integer(json: JsonObject, key: string): number | undefined {
    const value = json[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(key, 'an integer', value);
    return value;
  },

  number(json: JsonObject, key: string): number | undefined {
    const value = json[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(key, 'a number', value);
    return value;
  },

  /** Server flags arrive as true/false or 0/1 (the rule of `MapExtension.getBool`). */
  flag(json: JsonObject, key: string): boolean {
    const value = json[key];
    return typeof value === 'boolean' ? value : value === 1;
  },
};
