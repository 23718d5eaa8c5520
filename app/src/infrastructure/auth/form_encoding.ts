export type FormValue = string | number | boolean | null | undefined;

export const formContentType = 'application/x-www-form-urlencoded';

export const MapEncoded = {
  /**
   * The entries in insertion order as a form body. Keys and values are percent-encoded, except that
   * an already encoded plus sign ("%2B", as the phone number carries it) is kept as it is.
   */
  encoded(map: Readonly<Record<string, FormValue>>): string {
    return Object.entries(map)
      .map(([key, value]) => `${encodeFormComponent(key)}=${encodeFormComponent(textForm(value))}`)
      .join('&');
  },
};

function textForm(value: FormValue): string {
  return value === null || value === undefined ? 'null' : String(value);
}

function encodeFormComponent(text: string): string {
  return text
    .split(/(%2B)/i)
    .map((part, i) =>
      i % 2 === 1 ? part.toUpperCase() : new URLSearchParams([['', part]]).toString().slice(1),
    )
    .join('');
}
