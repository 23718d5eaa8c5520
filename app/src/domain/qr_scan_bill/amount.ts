const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A receipt amount as the points call sends it: "1.234,56" (grouped, decimal comma) or "1234.56",
 * written as the shortest decimal with at least one decimal place (1234.56, 100.0). Undefined when
 * the text is not a number (a currency sign, letters).
 */
export function normalisedAmount(text: string): string | undefined {
  const plain = text.includes(',') ? text.replaceAll('.', '').replaceAll(',', '.') : text;
  const trimmed = plain.trim();
  if (!decimalText.test(trimmed)) return undefined;
  const value = Number(trimmed);
  if (!Number.isFinite(value)) return undefined;
  const written = String(value);
  return /[.e]/.test(written) ? written : `${written}.0`;
}
