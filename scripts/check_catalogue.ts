// Checks the message catalogue and the server error tables before a release:
//   npx tsx scripts/check_catalogue.ts
// Prints the size of every table and each problem found; exits with 1 when there is one.

import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { messagesEn } from '../app/src/generated/intl/messages_en';
import { keysHoldingEnglish, keysReadingTheSame, messagesSr } from '../app/src/generated/intl/messages_sr';
import { S, tableOnlyKeys } from '../app/src/generated/l10n';

type Table = Readonly<Record<string, unknown>>;

/**
 * Handed to each message that is a function; one taking fewer parameters ignores the rest.
 */
const sampleArgs = ['7', '8'];
const unfinished = /TODO|FIXME|XXX/;

/**
 * Turns a table entry into the text to check, calling it when it is a function. Undefined means
 * that it is neither kind, which the caller reports.
 */
function render(message: unknown): string | undefined {
  if (typeof message === 'string') return message;
  if (typeof message === 'function') return String((message as (...a: string[]) => unknown)(...sampleArgs));
  return undefined;
}

/** The keys the catalogue must hold: one per accessor of S, plus those kept in the tables only. */
export function expectedKeys(): string[] {
  // getOwnPropertyNames also lists non-enumerable members, as class getters and methods are;
  // Object.keys would leave them out.
  const accessors = Object.getOwnPropertyNames(S.prototype).filter((name) => name !== 'constructor');
  return [...accessors, ...tableOnlyKeys];
}

/**
 * Collects problems instead of stopping at the first, so one run shows them all. Each table is
 * checked against the keys in both directions, then the Serbian texts are compared with the
 * English ones.
 */
export function checkMessageTables(
  tables: Readonly<Record<string, Table>>,
  keys: readonly string[],
  allowedSameAsEnglish: readonly string[],
): string[] {
  const problems: string[] = [];
  const expected = new Set(keys);
  for (const [lang, table] of Object.entries(tables)) {
    for (const key of keys) if (!(key in table)) problems.push(`${lang}: missing key ${key}`);
    for (const key of Object.keys(table)) {
      if (!expected.has(key)) problems.push(`${lang}: unexpected key ${key}`);
      // An unexpected key still has its text checked, so it can be reported twice.
      const text = render(table[key]);
      if (text === undefined) problems.push(`${lang}: ${key} is neither a text nor a function`);
      else if (text.trim() === '') problems.push(`${lang}: ${key} is empty`);
      else if (unfinished.test(text))
        problems.push(`${lang}: ${key} looks unfinished: ${JSON.stringify(text)}`);
    }
  }
  const english = tables.en;
  const serbian = tables.sr;
  // The comparison needs both languages and is skipped when either table is not given.
  if (english && serbian) {
    const allowed = new Set(allowedSameAsEnglish);
    for (const key of keys) {
      const text = render(serbian[key]);
      // A key missing from the Serbian table renders as undefined and is passed over here, as it
      // was already reported above. Function messages are compared by their output for the sample
      // arguments.
      if (text !== undefined && !allowed.has(key) && text === render(english[key])) {
        problems.push(`sr: ${key} is the English text ${JSON.stringify(text)}`);
      }
    }
  }
  return problems;
}

/**
 * Checks each table on its own, then requires all of them to hold the same set of codes.
 */
export function checkErrorTables(tables: Readonly<Record<string, unknown>>): string[] {
  const problems: string[] = [];
  // The first table that is an object becomes the reference. If it holds codes 1 and 2 and a later
  // one 1 and 3, the later one is reported, whichever of them is at fault.
  let firstCodes: { lang: string; codes: string } | undefined;
  for (const [lang, table] of Object.entries(tables)) {
    if (typeof table !== 'object' || table === null || Array.isArray(table)) {
      problems.push(`${lang}errors.json: not a JSON object`);
      continue;
    }
    const entries = Object.entries(table);
    for (const [code, text] of entries) {
      if (!/^\d+$/.test(code))
        problems.push(`${lang}errors.json: key ${JSON.stringify(code)} is not an error code`);
      if (typeof text !== 'string') problems.push(`${lang}errors.json: ${code} is not a text`);
      else if (text.trim() === '') problems.push(`${lang}errors.json: ${code} is empty`);
    }
    // Sorted, so that the order of the codes in a file makes no difference.
    const codes = entries
      .map(([code]) => code)
      .sort()
      .join(',');
    firstCodes ??= { lang, codes };
    if (codes !== firstCodes.codes)
      problems.push(`${lang}errors.json: codes differ from ${firstCodes.lang}errors.json`);
  }
  return problems;
}

/**
 * A file that cannot be read or parsed becomes a problem and is left out of the tables, so the
 * remaining languages are still checked.
 */
function readErrorTables(folder: string): { tables: Record<string, unknown>; problems: string[] } {
  const tables: Record<string, unknown> = {};
  const problems: string[] = [];
  for (const lang of ['BG', 'EN', 'SR', 'HR']) {
    try {
      tables[lang] = JSON.parse(readFileSync(join(folder, `${lang}errors.json`), 'utf8'));
    } catch (error) {
      problems.push(`${lang}errors.json: ${(error as Error).message}`);
    }
  }
  return { tables, problems };
}

function main(): number {
  // Found from the script's own location, so the check works from any working directory.
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const keys = expectedKeys();
  const messageTables = { en: messagesEn, sr: messagesSr };
  console.log(
    `catalogue: ${keys.length} keys expected (${keys.length - tableOnlyKeys.length} with accessors)`,
  );
  for (const [lang, table] of Object.entries(messageTables)) {
    console.log(`messages_${lang}: ${Object.keys(table).length} keys`);
  }
  const errors = readErrorTables(join(root, 'app/public/assets/errors'));
  for (const [lang, table] of Object.entries(errors.tables)) {
    // JSON.parse may give null or a plain value; those are skipped here and reported by
    // checkErrorTables.
    if (typeof table === 'object' && table !== null) {
      console.log(`${lang}errors.json: ${Object.keys(table).length} codes`);
    }
  }
  // The read problems must be merged in by hand, because checkErrorTables never sees a file that
  // failed to load.
  const problems = [
    ...checkMessageTables(messageTables, keys, [...keysHoldingEnglish, ...keysReadingTheSame]),
    ...errors.problems,
    ...checkErrorTables(errors.tables),
  ];
  for (const problem of problems) console.log(`problem: ${problem}`);
  console.log(problems.length === 0 ? 'no problems' : `${problems.length} problem(s)`);
  return problems.length === 0 ? 0 : 1;
}

// Runs the check only when this script is the one started, so importing its functions prints
// nothing. Setting exitCode instead of calling process.exit() lets pending output finish.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = main();
}
