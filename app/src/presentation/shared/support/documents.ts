import type { AppConfig } from '../../../config/app_config';
import { getCurrentLanguageCode } from '../../../generated/l10n';
import type { LinkPorts } from './links';

/** Where the loyalty web server keeps the programme's documents, one folder per language. */
export function basePDFPath(domainUrl: string): string {
  return `${domainUrl}/loyalty/assets/files/`;
}

export type ProgrammeDocument = 'generalTerms' | 'privacyPolicy' | 'storeLists';

/** The mall's site, which keeps its documents. */
export interface DocumentSite {
  readonly domainUrl: string;
  readonly privacyPolicyUrl: string;
}

export const documentSite = (config: AppConfig): DocumentSite => ({
  domainUrl: config.domainUrl,
  privacyPolicyUrl: config.mallConfig.privacyPolicyUrl,
});

export interface DocumentUrlOptions extends DocumentSite {
  readonly languageCode?: () => string | undefined;
}

/** The language the app uses now (`AppLocalization.getLocale`); English documents have their own fixed folder. */
export type GetLocale = () => Promise<string>;

/** The address of a document in the app's language. */
export async function documentUrl(
  document: ProgrammeDocument,
  getLocale: GetLocale,
  options: DocumentUrlOptions,
): Promise<string> {
  const { languageCode = getCurrentLanguageCode, domainUrl, privacyPolicyUrl } = options;
  // A privacy policy hosted elsewhere is named by its whole address.
  if (document === 'privacyPolicy' && privacyPolicyUrl.startsWith('http')) return privacyPolicyUrl;
  const locale = await getLocale();
  const folder = locale === 'en' ? 'en' : (languageCode() ?? locale);
  const file = { generalTerms: 'terms.pdf', privacyPolicy: privacyPolicyUrl, storeLists: 'list.pdf' }[
    document
  ];
  return `${basePDFPath(domainUrl)}${folder}/${file}`;
}

/** Opens a document outside the app; an address the platform refuses is silently not opened. */
export async function openDocument(
  ports: LinkPorts,
  document: ProgrammeDocument,
  getLocale: GetLocale,
  options: DocumentUrlOptions,
): Promise<void> {
  try {
    const url = new URL(await documentUrl(document, getLocale, options)).href;
    await ports.urlLauncher.launch(url);
  } catch (error) {
    ports.log.debug(`Document not opened: ${error instanceof Error ? error.message : String(error)}`);
  }
}

export const generalTerms = (ports: LinkPorts, getLocale: GetLocale, options: DocumentUrlOptions) =>
  openDocument(ports, 'generalTerms', getLocale, options);
export const privacyPolicy = (ports: LinkPorts, getLocale: GetLocale, options: DocumentUrlOptions) =>
  openDocument(ports, 'privacyPolicy', getLocale, options);
export const storeLists = (ports: LinkPorts, getLocale: GetLocale, options: DocumentUrlOptions) =>
  openDocument(ports, 'storeLists', getLocale, options);
