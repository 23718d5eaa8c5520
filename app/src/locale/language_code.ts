// Process-wide language code of the loaded message catalogue ("en", "sr", ...).
let languageCode: string | undefined;

export function currentLanguageCode(): string | undefined {
  return languageCode;
}

export function setCurrentLanguageCode(code: string | undefined): void {
  languageCode = code;
}
