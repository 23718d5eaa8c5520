export type FormValue = string | number | boolean | null | undefined;

export const formContentType = 'application/x-www-form-urlencoded';

export const MapEncoded = {
  /** The entries in insertion order as a form body; every key and value is percent-encoded. */
  encoded(map: Readonly<Record<string, FormValue>>): string {
    return new URLSearchParams(Object.entries(map).map(([key, value]) => [key, textForm(value)])).toString();
  },
};

function textForm(value: FormValue): string {
  return value === null || value === undefined ? 'null' : String(value);
}
