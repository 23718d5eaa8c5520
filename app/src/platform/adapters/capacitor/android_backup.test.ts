/*
 * Reads the Android project's manifest and the rules file it names as plain text, and checks that
 * backup is disabled and that local data is excluded from extraction.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';

const main = new URL('../../../../android/app/src/main/', import.meta.url);
const read = (path: string) => readFile(new URL(path, main), 'utf8');

// The user database and the preferences must not reach cloud backups or a new phone.
describe('Android backup', () => {
  it('is off, and the rules for newer Android keep the database and preferences out', async () => {
    const manifest = await read('AndroidManifest.xml');
    expect(manifest).toMatch(/android:allowBackup="false"/);
    // The rules file's name comes from the manifest, so renaming both together keeps this working.
    const rules = manifest.match(/android:dataExtractionRules="@xml\/([\w]+)"/)?.[1];
    expect(rules).toBeDefined();
    const xml = await read(`res/xml/${rules}.xml`);
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A missing section yields an empty body, which passes the include check but fails the
      // domain one.
      const body = xml.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? '';
      expect(body, section).not.toMatch(/<include/);
      for (const domain of ['database', 'sharedpref']) expect(body, section).toContain(`domain="${domain}"`);
    }
  });
});
