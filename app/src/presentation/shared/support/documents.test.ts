/*
 * Checks how a document's address is built and then opened, on one fixed origin, with the locale
 * and the language code passed in as functions. The address cases call documentUrl directly. The
 * launcher cases go through generalTerms, and in-memory ports record what was launched and logged.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLog, MemoryURLLauncher } from '../../../platform/adapters/memory/memory_platform';
import { documentUrl, generalTerms, type DocumentUrlOptions, type ProgrammeDocument } from './documents';

const origin = 'https://mall.example';

const locale = (code: string) => async () => code;

const options = (code: string, privacyPolicyUrl = 'privacy.pdf'): DocumentUrlOptions => ({
  languageCode: () => code,
  domainUrl: origin,
  privacyPolicyUrl,
});

describe('document addresses', () => {
  // The file name follows the document and the folder follows the language: an 'en' locale picks
  // its folder directly, while 'sr' gets it from languageCode.
  it.each<[ProgrammeDocument, string, string, string]>([
    ['generalTerms', 'sr', 'sr', `${origin}/loyalty/assets/files/sr/terms.pdf`],
    ['generalTerms', 'en', 'en', `${origin}/loyalty/assets/files/en/terms.pdf`],
    ['privacyPolicy', 'en', 'en', `${origin}/loyalty/assets/files/en/privacy.pdf`],
    ['privacyPolicy', 'sr', 'sr', `${origin}/loyalty/assets/files/sr/privacy.pdf`],
    ['storeLists', 'sr', 'sr', `${origin}/loyalty/assets/files/sr/list.pdf`],
  ])('%s in %s', async (document, locale, code, url) => {
    expect(await documentUrl(document, () => Promise.resolve(locale), options(code))).toBe(url);
  });

  // A policy address starting with 'http' returns before the locale is asked for, so neither
  // origin nor folder is added.
  it('takes a privacy policy hosted elsewhere as it is', async () => {
    const hosted = 'https://policies.example/kestrel';
    expect(await documentUrl('privacyPolicy', locale('sr'), options('sr', hosted))).toBe(hosted);
  });
});

describe('opening a document', () => {
  it('hands the address to the URL launcher', async () => {
    const launcher = new MemoryURLLauncher();
    await generalTerms({ urlLauncher: launcher, log: new MemoryLog() }, locale('sr'), options('sr'));
    expect(launcher.launched).toEqual([`${origin}/loyalty/assets/files/sr/terms.pdf`]);
  });

  // openDocument catches the rejected locale, so the awaited call still resolves and the error's
  // message ends up in the log.
  it('silently opens nothing when the address cannot be built', async () => {
    const launcher = new MemoryURLLauncher();
    const log = new MemoryLog();
    await generalTerms(
      { urlLauncher: launcher, log },
      () => Promise.reject(new Error('no store')),
      options('sr'),
    );
    expect(launcher.launched).toEqual([]);
    expect(log.lines).toEqual(['Document not opened: no store']);
  });
});
