// The process-wide language code lives with the message catalogue.
export { getCurrentLanguageCode as currentLanguageCode, setCurrentLanguageCode } from '../generated/l10n';
