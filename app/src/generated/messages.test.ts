/*
 * Checks that the English and Serbian message tables can replace one another at run time: the same
 * keys, functions under the same keys, and readable text behind each one. The key list is taken
 * from the English table, and render turns a plain or parameterised entry into one string, so the
 * whole-table tests loop over keys and compare strings. The last two groups leave the loop and pin
 * chosen texts exactly, including spaces and punctuation.
 */
import { describe, expect, it } from 'vitest';
import { messagesEn, type MessageKey, type MessageLookup } from './intl/messages_en';
import { keysHoldingEnglish, keysReadingTheSame, messagesSr } from './intl/messages_sr';

/**
 * Object.keys is typed as string[], hence the cast. A key that exists only in the Serbian table is
 * not in this list, so only the comparison of key sets can notice it.
 */
const catalogueKeys = Object.keys(messagesEn) as MessageKey[];
/**
 * Two values cover the messages with the most arguments, and JavaScript ignores the extra one
 * where a message takes fewer. A message that took a third argument would receive undefined for
 * it.
 */
const sampleArgs = ['7', '8'];

/**
 * Calls the entry with the sample arguments if it is a function, otherwise converts it to a
 * string. With '7' and '8', pointsX gives "7 maximum points for one receipt". A missing key would
 * come out as the word "undefined", which is not blank, so key equality needs its own test.
 */
function render(table: MessageLookup, key: MessageKey): string {
  const message: unknown = table[key];
  return typeof message === 'function'
    ? (message as (...a: string[]) => string)(...sampleArgs)
    : String(message);
}

describe('the two tables', () => {
  it('hold the same keys', () => {
    // Sorting makes the order of entries irrelevant. The spread copies the shared list first,
    // because sort works in place.
    expect(Object.keys(messagesSr).sort()).toEqual([...catalogueKeys].sort());
  });

  it.each([
    ['en', messagesEn],
    ['sr', messagesSr],
  ] as const)('%s: every entry reads as a finished text', (_lang, table) => {
    for (const key of catalogueKeys) {
      const text = render(table, key);
      // Trimming applies to the check alone: a text such as ' bodova' may keep its leading space,
      // but one made of spaces fails. The second argument of expect names the key in the failure
      // message.
      expect(text.trim(), key).not.toBe('');
      expect(text, key).not.toMatch(/TODO|FIXME|XXX/);
    }
  });

  it('Serbian differs from English except where it deliberately holds the same text', () => {
    const allowed = new Set<MessageKey>([...keysHoldingEnglish, ...keysReadingTheSame]);
    // Both sides get the same sample arguments, so a parameterised entry with equal wording counts
    // as the same too.
    const same = catalogueKeys.filter((key) => render(messagesSr, key) === render(messagesEn, key));
    expect(same.filter((key) => !allowed.has(key))).toEqual([]);
    // a key allowed to match that no longer does means the allowance list is stale
    expect([...allowed].filter((key) => !same.includes(key))).toEqual([]);
  });

  it.each([
    ['en', messagesEn],
    ['sr', messagesSr],
  ] as const)(
    '%s: letters with diacritics are composed (NFC), so they compare equal to typed text',
    (_lang, table) => {
      // A letter such as "ž" can be one code point or a "z" followed by a combining caron; both
      // look alike but are unequal under ===. Filtering, rather than asserting per key, makes a
      // failure list the offending keys together.
      expect(
        catalogueKeys.filter((key) => render(table, key) !== render(table, key).normalize('NFC')),
      ).toEqual([]);
    },
  );

  it('Serbian is written in Latin script and English has Cyrillic only in "NО"', () => {
    // The range is the Unicode Cyrillic block. Without the g flag, test() carries no position from
    // one key to the next.
    const cyrillic = /[\u0400-\u04FF]/;
    expect(catalogueKeys.filter((key) => cyrillic.test(render(messagesSr, key)))).toEqual([]);
    expect(catalogueKeys.filter((key) => cyrillic.test(render(messagesEn, key)))).toEqual(['no']);
  });
});

describe('texts that must stand exactly as written', () => {
  // Compared with toBe, so edge spaces, dashes and curly apostrophes all count. The Cyrillic
  // letter in the first row is written as an escape because it looks the same as a Latin O.
  it.each<[MessageKey, string, string]>([
    ['no', 'N\u041E', 'NE'],
    [
      'termsOfServiceAndPrivacy',
      'Terms of service" and "Privacy Policy',
      'Uslovi korišćenja usluge" i "Politika privatnosti',
    ],
    ['localText', 'Until it expires ', 'Do isteka još '],
    ['point', 'pts', ' bodova'],
    ['discountsUp', '- Discounts up to 5-25%', '- Stalni popusti od 5 do 25% '],
    ['dateAndTime', 'Date and time', '-'],
    ['yyyy', 'YYYY', 'GOD'],
    ['pleasePickOption', 'Please pick an option', 'Molmo Vas odaberite opciju'],
    ['yesWillPay', 'YES - I will pay', 'DA – platiću'],
    [
      'dontWorry',
      'Don’t worry! Just fill in your email and we’ll send you a link to reset your password.',
      'Ne brinite! Samo popunite svoj email i poslaćemo vam link za resetovanje lozinke.',
    ],
    ['updateAlertText2', ' is now in use (you have ', ' je sada u upotrebi (vi imate '],
    ['customerJourney', 'The customer journey', 'The customer journey'],
    [
      'welcomeText2',
      'Thank you for registering. Your account is created but is still not active. In order to activate your account, please visit Kestrel Mall and register a purchase at the Info desk in the next 3days.\n \n Have fun collecting points, Kestrel Mall Team',
      'Hvala Vam na registraciji. Vaš nalog je kreiran, ali još uvek nije aktivan. Da biste aktivirali svoj račun, posetite Kestrel Mall i registrujte kupovinu na Info pultu u naredna 3 dana. \n \n Zabavite se sakupljanjem bodova, tim Kestrel Mall ',
    ],
  ])('%s', (key, english, serbian) => {
    expect(messagesEn[key]).toBe(english);
    expect(messagesSr[key]).toBe(serbian);
  });
});

describe('messages with arguments', () => {
  it.each([
    [
      'earnFreePointsForRatingUs',
      [15, 30],
      'For rating 4* you will earn 15 points \n For rating 5* you will earn 30 points',
      'Za ocenu 4* dobićeš 10 bodova\nZa ocenu 5* dobićeš 20 bodova',
    ],
    [
      'agreeForPushNotifications',
      ['25'],
      'By clicking OK, you agree to receive push notifications and earn 25 free points',
      'Da li želite da primite push notifikacije?',
    ],
    ['earn_x_points', ['25'], 'Earn 25 free points', 'Osvoji 25 gratis bodova'],
    ['earned_x_points', [1500], 'You earned 1500 bonus points', 'Osvojili ste 1500 bonus bodova'],
    ['pointsX', [7], '7 maximum points for one receipt', '7 maximum points for one receipt'],
    [
      'referralPointsX',
      [50],
      'Get 50 Points for each of your friends',
      'Get 50 Points for each of your friends',
    ],
    ['referrerPointsX', [50], 'Friends Get 50 Points Too', 'Friends Get 50 Points Too'],
    [
      'referralHowToText',
      [50, 40],
      'By inviting friends, you will receive 50 points and each of your friends will receive 40 points when they become members of Kestrel Mall Loyalty program and register a card and *within first receipt registration. ',
      'By inviting friends, you will receive 50 points and each of your friends will receive 40 points when they become members of Kestrel Mall Loyalty program and register a card and *within first receipt registration. ',
    ],
  ] as const)('%s(%j)', (key, args, english, serbian) => {
    // The entries have differing signatures, so the cast gives them one callable type that accepts
    // the row's strings and numbers.
    const call = (table: MessageLookup) => (table[key] as (...a: (string | number)[]) => string)(...args);
    expect(call(messagesEn)).toBe(english);
    expect(call(messagesSr)).toBe(serbian);
  });

  it('are exactly the eight that take arguments', () => {
    const parameterised = catalogueKeys.filter((key) => typeof messagesEn[key] === 'function').sort();
    expect(parameterised).toEqual(
      [
        'agreeForPushNotifications',
        'earnFreePointsForRatingUs',
        'earn_x_points',
        'earned_x_points',
        'pointsX',
        'referralHowToText',
        'referralPointsX',
        'referrerPointsX',
      ].sort(),
    );
    // A key that is a function in one table and a string in the other would pass the key
    // comparison, yet break a caller once the language changes.
    expect(catalogueKeys.filter((key) => typeof messagesSr[key] === 'function').sort()).toEqual(
      parameterised,
    );
  });
});
