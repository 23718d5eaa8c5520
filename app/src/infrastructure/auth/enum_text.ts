/**
 * Reads loosely typed server values: a flag into a boolean, and text into an enum member or back.
 * `fromString` relies on `convertToString` to reduce each member to its name before comparing.
 */
export const MapExtension = {
  /** Server flags arrive as true/false or 0/1. */
  getBool(json: Readonly<Record<string, unknown>> | null | undefined, key: string): boolean {
    const value = json?.[key];
    if (typeof value === 'boolean') return value;
    return value === 1;
  },
};

export const EnumToString = {
  /** "CouponType.voucher" → "voucher". */
  convertToString(value: string | null | undefined): string | undefined {
    if (value === null || value === undefined) return undefined;
    const text = String(value);
    // For "A.b.c" the first dot leaves "b.c" and the second cuts that to "b"; text without a dot
    // is returned whole.
    const dot = text.indexOf('.');
    const rest = dot < 0 ? text : text.slice(dot + 1);
    const second = rest.indexOf('.');
    return second < 0 ? rest : rest.slice(0, second);
  },

  /** The single member whose name equals the text, ignoring case. */
  fromString<T extends string>(values: readonly T[], text: string | null | undefined): T | undefined {
    if (text === null || text === undefined) return undefined;
    const wanted = text.toLowerCase();
    const matches = values.filter((v) => EnumToString.convertToString(v)?.toLowerCase() === wanted);
    return matches.length === 1 ? matches[0] : undefined;
  },
};
