/*
 * Checks that the update prompt takes its texts from the app's strings while a screen is up, and
 * from the built-in English defaults otherwise. Serbian is loaded first, so the language of a text
 * shows its source.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../../generated/l10n';
import { MyUpgraderMessages, UpgraderMessage } from './my_upgrader_messages';

describe('MyUpgraderMessages', () => {
  beforeAll(async () => {
    await S.load('sr');
  });

  it('words the prompt in the app language while a screen is up, the body with both versions', () => {
    const messages = new MyUpgraderMessages(() => ({ s: S.current }));
    expect(
      [UpgraderMessage.title, UpgraderMessage.prompt, UpgraderMessage.buttonTitleUpdate].map((k) =>
        messages.message(k),
      ),
    ).toEqual([
      'Ažuriranje aplikacije',
      'Molimo vas da sada izvršite ažuriranje kako bi nastavili da koriste aplikaciju.',
      'Ažurirajte sada',
    ]);
    // The double spaces are expected: the template's own space meets one at either end of the
    // translated text between the versions.
    expect(messages.body('9.0.0', '1.2.0')).toBe(
      'Nova verzija Kestrel Loyalty Kluba je dostupna! Verzija 9.0.0  je sada u upotrebi (vi imate  1.2.0).',
    );
  });

  it('leaves the other kinds, and every kind without a screen, to the checker', () => {
    expect(new MyUpgraderMessages(() => ({ s: S.current })).message(UpgraderMessage.buttonTitleLater)).toBe(
      'Later',
    );
    expect(new MyUpgraderMessages(() => undefined).message(UpgraderMessage.title)).toBe('Update App?');
  });
});
