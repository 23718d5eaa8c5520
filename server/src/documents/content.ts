/*
 * Builds the PDF documents for members: terms, privacy policy and store list, each in English and
 * Serbian. The texts are lists of blocks, written out by hand for the first two and assembled from
 * the store table for the third. buildDocuments puts a title and a date line before each list, has
 * renderPdf turn it into bytes and files the result under language and file name. The limits and
 * amounts are prose only; nothing in this module calculates with them.
 */
import { renderPdf, type PdfBlock } from '../files/pdf';

/**
 * Each entry is both a folder name in the document keys and the index into the texts below. A
 * further language makes the compiler ask for its terms and privacy texts, but the comparisons
 * with 'en' in storeList and buildDocuments would silently give it Serbian wording and the sr-Latn
 * tag, so those need changing by hand.
 */
export const DOCUMENT_LANGUAGES = ['en', 'sr'] as const;
/**
 * Thanks to `as const` this is 'en' | 'sr' and not string; with plain string the Record types
 * below would accept a missing translation.
 */
type Lang = (typeof DOCUMENT_LANGUAGES)[number];

/**
 * These three helpers are called while the constants below are being initialised, so they have to
 * stay above them: a const arrow function cannot be used before its own line has run. Each only
 * tags the text with a kind; how a heading or bullet looks is left to renderPdf.
 */
const h = (text: string): PdfBlock => ({ kind: 'heading', text });
const p = (text: string): PdfBlock => ({ kind: 'paragraph', text });
const b = (text: string): PdfBlock => ({ kind: 'bullet', text });

/**
 * Printed as the subtitle of all three documents of a language, the store list included, so a new
 * date applies to each of them at once. The two strings are separate and have to be changed
 * together.
 */
const updated = { en: 'Valid from 1 January 2026', sr: 'Važi od 1. januara 2026.' };
/**
 * Takes the title first and returns the function that renderPdf is given for the page line,
 * because the number of pages is known only once the text has been laid out. For example,
 * footer.en('List')(2, 5) gives 'List · page 2 of 5'.
 */
const footer = {
  en: (title: string) => (page: number, pages: number) => `${title} · page ${page} of ${pages}`,
  sr: (title: string) => (page: number, pages: number) => `${title} · strana ${page} od ${pages}`,
};

/**
 * Both languages carry the same 23 blocks in the same order, but the compiler checks only that
 * both keys exist, so an edit to one has to be repeated by hand in the other. Section numbers are
 * typed into the headings. Amounts follow the notation of each language: 120.00 and 3,000 in
 * English, 120,00 and 3.000 in Serbian. By the points rule stated here, a receipt of 1,250.00 RSD
 * gives 10 points (10.4 rounded down), and one of 3,600.00 RSD gives 30, cut to 25 in a café.
 */
const terms: Record<Lang, { title: string; blocks: PdfBlock[] }> = {
  en: {
    title: 'Kestrel Loyalty Club – General Terms',
    blocks: [
      h('1. The programme'),
      p(
        'The Kestrel Loyalty Club is the loyalty programme of the Kestrel Mall shopping centre in Belgrade, run by Kestrel Mall d.o.o. (the organiser). Members collect points for purchases in the participating stores of the mall and exchange them for rewards: vouchers, coupons and products.',
      ),
      h('2. Membership'),
      p(
        'Any adult person (18 years or older) may join the programme through the Kestrel Mall application or at the Info Desk. Membership is free of charge, personal and cannot be transferred. One person may hold one account.',
      ),
      p(
        'An account created in the application becomes active once the member registers a first purchase at the Info Desk within three days. The member receives a loyalty card number, shown as a QR code in the application.',
      ),
      h('3. Collecting points'),
      b('Points are given for fiscal receipts of the participating stores listed in the store list.'),
      b('One point is given for every 120.00 RSD of the receipt amount, rounded down.'),
      b(
        'A receipt earns at most 100 points in fashion, cosmetics, electronics, sports and service stores, 25 points in cafés, confectioneries and the food court, and 10 points in the supermarket and the bar and grill.',
      ),
      b(
        'A receipt can be scanned once, within 7 days of the purchase; at most five receipts a day are accepted per member.',
      ),
      b(
        'A receipt that the application cannot read may be photographed and sent; its points are added after the Info Desk has checked it.',
      ),
      b(
        'Points may also be given for actions in the application, such as allowing push notifications or rating the application, while such a campaign runs.',
      ),
      h('4. Using points'),
      p(
        'Points are exchanged for rewards from the current catalogue in the application. A booked reward is collected at the Info Desk within 14 days, upon showing the loyalty card. Some rewards also require a payment, which is made at the Info Desk. The same reward can be booked at most three times in one calendar month.',
      ),
      p(
        'Points have no cash value and cannot be exchanged for money. Points not used within 12 months of being earned expire.',
      ),
      h('5. VIP tier'),
      p(
        'A member who collects 3,000 points within one calendar year reaches the VIP tier and receives the VIP card with special discounts in participating stores. The tier is reviewed at the beginning of each year.',
      ),
      h('6. Returns and misuse'),
      p(
        'Points earned for goods that are returned are taken back. The organiser may suspend an account and cancel its points when receipts are forged, scanned on behalf of others, or the programme is misused in any other way.',
      ),
      h('7. Changes and end of the programme'),
      p(
        'The organiser may change these terms or end the programme. Changes are announced in the application and at the Info Desk at least 15 days before they take effect. When the programme ends, members may use their points for another 30 days.',
      ),
      h('8. Contact'),
      p(
        'Kestrel Mall Info Desk, ground floor, open every day from 10:00 to 22:00. E-mail: info@kestrelmall.rs.',
      ),
    ],
  },
  sr: {
    title: 'Kestrel Loyalty Club – Opšti uslovi',
    blocks: [
      h('1. Program'),
      p(
        'Kestrel Loyalty Club je program lojalnosti tržnog centra Kestrel Mall u Beogradu, čiji je organizator Kestrel Mall d.o.o. Članovi sakupljaju poene za kupovinu u prodavnicama koje učestvuju u programu i menjaju ih za nagrade: vaučere, kupone i proizvode.',
      ),
      h('2. Članstvo'),
      p(
        'Programu može da pristupi svako punoletno lice (od 18 godina) putem aplikacije Kestrel Mall ili na Info pultu. Članstvo je besplatno, lično i ne može se preneti na drugo lice. Jedna osoba može imati jedan nalog.',
      ),
      p(
        'Nalog otvoren u aplikaciji postaje aktivan kada član u roku od tri dana registruje prvu kupovinu na Info pultu. Član tada dobija broj kartice lojalnosti, koji se u aplikaciji prikazuje kao QR kod.',
      ),
      h('3. Sakupljanje poena'),
      b('Poeni se dobijaju za fiskalne račune prodavnica navedenih u spisku prodavnica.'),
      b('Za svakih 120,00 RSD iznosa računa dobija se jedan poen, zaokruženo naniže.'),
      b(
        'Jedan račun donosi najviše 100 poena u prodavnicama odeće, kozmetike, elektronike, sportske opreme i usluga, 25 poena u kafićima, poslastičarnicama i restoranima hrane, i 10 poena u supermarketu i roštilj baru.',
      ),
      b(
        'Račun se može skenirati jednom, u roku od 7 dana od kupovine; dnevno se prihvata najviše pet računa po članu.',
      ),
      b(
        'Račun koji aplikacija ne može da pročita može se fotografisati i poslati; poeni se dodaju kada ga Info pult proveri.',
      ),
      b(
        'Poeni se mogu dobiti i za radnje u aplikaciji, kao što su dozvola obaveštenja ili ocena aplikacije, dok traje takva kampanja.',
      ),
      h('4. Korišćenje poena'),
      p(
        'Poeni se menjaju za nagrade iz aktuelnog kataloga u aplikaciji. Rezervisana nagrada preuzima se na Info pultu u roku od 14 dana, uz pokazivanje kartice lojalnosti. Za neke nagrade potrebna je i doplata, koja se plaća na Info pultu. Istu nagradu je moguće rezervisati najviše tri puta u jednom kalendarskom mesecu.',
      ),
      p(
        'Poeni nemaju novčanu vrednost i ne mogu se zameniti za novac. Poeni koji se ne iskoriste u roku od 12 meseci od sticanja ističu.',
      ),
      h('5. VIP nivo'),
      p(
        'Član koji u toku jedne kalendarske godine sakupi 3.000 poena stiče VIP nivo i dobija VIP karticu sa posebnim popustima u prodavnicama koje učestvuju u programu. Nivo se preispituje početkom svake godine.',
      ),
      h('6. Povraćaj robe i zloupotreba'),
      p(
        'Poeni stečeni za robu koja je vraćena oduzimaju se. Organizator može da suspenduje nalog i poništi njegove poene ako su računi krivotvoreni, skenirani u ime drugih lica ili je program na drugi način zloupotrebljen.',
      ),
      h('7. Izmene i prestanak programa'),
      p(
        'Organizator može da izmeni ove uslove ili da okonča program. Izmene se objavljuju u aplikaciji i na Info pultu najmanje 15 dana pre nego što stupe na snagu. Po prestanku programa članovi mogu da koriste svoje poene još 30 dana.',
      ),
      h('8. Kontakt'),
      p(
        'Info pult Kestrel Mall-a, prizemlje, radi svakog dana od 10 do 22 časa. E-pošta: info@kestrelmall.rs.',
      ),
    ],
  },
};

/**
 * Built like the terms: eight numbered sections, paired by position between the languages, with
 * bullets only in section 2. The retention periods (one year after closing, five years, 90 days
 * after checking) and the list of collected data are statements to members that nothing in this
 * module enforces, so a change to what is stored or when it is deleted has to be written here too,
 * in both languages.
 */
const privacy: Record<Lang, { title: string; blocks: PdfBlock[] }> = {
  en: {
    title: 'Kestrel Loyalty Club – Privacy Policy',
    blocks: [
      h('1. Who processes your data'),
      p(
        'Kestrel Mall d.o.o., Belgrade, is the controller of the personal data of Kestrel Loyalty Club members, in line with the Law on Personal Data Protection of the Republic of Serbia.',
      ),
      h('2. What we collect'),
      b(
        'Account data: first and last name, e-mail address, mobile number and password (stored only in a form that cannot be reversed).',
      ),
      b(
        'Profile data: date of birth, gender, marital status, number of children, country, city, neighbourhood and address.',
      ),
      b(
        'Programme data: card numbers, scanned receipts (store, date and amount), receipt photos, points earned and spent, booked rewards.',
      ),
      b('Application data: language, push notification token and the choices you made about communication.'),
      b(
        'When you sign in with Facebook or Apple: the identifier, name and e-mail address that the provider shares with us.',
      ),
      h('3. Why we use it'),
      p(
        'We use the data to run the programme: to keep your account, credit points, hand over rewards and prevent misuse. With your consent we also send you news and offers by e-mail, push notifications and Facebook, and we analyse shopping habits in aggregate to improve the offer of the mall. You can withdraw consent at any time in the profile of the application.',
      ),
      h('4. How long we keep it'),
      p(
        'Account data is kept while the membership lasts and for one year after the account is closed. Receipts and points movements are kept for five years because of accounting rules. Receipt photos are deleted 90 days after they have been checked.',
      ),
      h('5. Who receives it'),
      p(
        'Data is shared only with processors that work for us under contract (hosting, e-mail and push delivery, analytics) and with public authorities when the law requires it. We do not sell personal data.',
      ),
      h('6. Your rights'),
      p(
        'You have the right to access, correct and delete your data, to restrict or object to processing, to data portability and to withdraw consent. You may also lodge a complaint with the Commissioner for Information of Public Importance and Personal Data Protection.',
      ),
      h('7. Security'),
      p(
        'Data is transferred over encrypted connections, access is limited to authorised staff, and passwords are never stored in readable form.',
      ),
      h('8. Contact'),
      p('Data protection officer: privacy@kestrelmall.rs, or in writing to the Info Desk of Kestrel Mall.'),
    ],
  },
  sr: {
    title: 'Kestrel Loyalty Club – Politika privatnosti',
    blocks: [
      h('1. Ko obrađuje vaše podatke'),
      p(
        'Kestrel Mall d.o.o., Beograd, rukovalac je podacima o ličnosti članova programa Kestrel Loyalty Club, u skladu sa Zakonom o zaštiti podataka o ličnosti Republike Srbije.',
      ),
      h('2. Koje podatke prikupljamo'),
      b(
        'Podaci o nalogu: ime i prezime, adresa e-pošte, broj mobilnog telefona i lozinka (čuva se samo u obliku koji se ne može vratiti).',
      ),
      b('Podaci profila: datum rođenja, pol, bračni status, broj dece, država, grad, naselje i adresa.'),
      b(
        'Podaci programa: brojevi kartica, skenirani računi (prodavnica, datum i iznos), fotografije računa, stečeni i potrošeni poeni, rezervisane nagrade.',
      ),
      b('Podaci aplikacije: jezik, oznaka za obaveštenja i vaši izbori u vezi sa komunikacijom.'),
      b(
        'Kada se prijavite preko Facebook-a ili Apple-a: identifikator, ime i adresa e-pošte koje nam taj servis prosledi.',
      ),
      h('3. Zašto ih koristimo'),
      p(
        'Podatke koristimo za sprovođenje programa: vođenje naloga, dodelu poena, uručenje nagrada i sprečavanje zloupotreba. Uz vaš pristanak šaljemo vam novosti i ponude e-poštom, obaveštenjima i preko Facebook-a, a navike kupovine analiziramo zbirno kako bismo unapredili ponudu centra. Pristanak možete da povučete u svakom trenutku u profilu aplikacije.',
      ),
      h('4. Koliko dugo ih čuvamo'),
      p(
        'Podaci o nalogu čuvaju se dok traje članstvo i godinu dana po zatvaranju naloga. Računi i promene stanja poena čuvaju se pet godina zbog računovodstvenih propisa. Fotografije računa brišu se 90 dana nakon provere.',
      ),
      h('5. Ko ih prima'),
      p(
        'Podatke delimo samo sa obrađivačima koji za nas rade po ugovoru (hosting, slanje e-pošte i obaveštenja, analitika) i sa državnim organima kada to zakon nalaže. Podatke o ličnosti ne prodajemo.',
      ),
      h('6. Vaša prava'),
      p(
        'Imate pravo na pristup, ispravku i brisanje podataka, na ograničenje obrade i prigovor, na prenosivost podataka i na povlačenje pristanka. Možete podneti i pritužbu Povereniku za informacije od javnog značaja i zaštitu podataka o ličnosti.',
      ),
      h('7. Bezbednost'),
      p(
        'Podaci se prenose šifrovanim vezama, pristup imaju samo ovlašćeni zaposleni, a lozinke se nikada ne čuvaju u čitljivom obliku.',
      ),
      h('8. Kontakt'),
      p('Lice za zaštitu podataka: privacy@kestrelmall.rs, ili pisanim putem na Info pultu Kestrel Mall-a.'),
    ],
  },
};

/**
 * The fields en and sr are named after the language codes, which lets storeList read the label as
 * group[lang]. The label already contains the most points one receipt can earn, as in 'Services
 * (100 points)', so the cap is text and has to be changed in both fields. Store names are printed
 * alike in both languages.
 */
interface StoreGroup {
  en: string;
  sr: string;
  stores: string[];
}

/**
 * Levels, groups and stores are printed in the order given here, from the lowest floor up. A group
 * label is not a key: Fashion stands on Level 0 and again on Level 1 with other stores, so
 * changing its cap means editing both places, and the sentence about caps in the terms as well.
 */
export const storeGroups: { levelEn: string; levelSr: string; groups: StoreGroup[] }[] = [
  {
    levelEn: 'Level -1',
    levelSr: 'Nivo -1',
    groups: [
      { en: 'Supermarket (10 points)', sr: 'Supermarket (10 poena)', stores: ['Kestrel Market'] },
      {
        en: 'Services (100 points)',
        sr: 'Usluge (100 poena)',
        stores: ['Apoteka Lipa', 'Sjaj – auto perionica', 'Ključ i potpetica'],
      },
    ],
  },
  {
    levelEn: 'Level 0',
    levelSr: 'Nivo 0',
    groups: [
      {
        en: 'Fashion (100 points)',
        sr: 'Moda (100 poena)',
        stores: ['Atelje Sava', 'Linija', 'Northwind Denim', 'Mila Kids', 'Korak obuća'],
      },
      {
        en: 'Cosmetics (100 points)',
        sr: 'Kozmetika (100 poena)',
        stores: ['Lavanda parfimerija', 'Beauty Lab'],
      },
      {
        en: 'Cafés and confectioneries (25 points)',
        sr: 'Kafići i poslastičarnice (25 poena)',
        stores: ['Kafeterija Zrno', 'Poslastičarnica Ruža'],
      },
    ],
  },
  {
    levelEn: 'Level 1',
    levelSr: 'Nivo 1',
    groups: [
      {
        en: 'Fashion (100 points)',
        sr: 'Moda (100 poena)',
        stores: ['Urban Fox', 'Elegancija', 'Plavi konac', 'Torbica'],
      },
      {
        en: 'Electronics (100 points)',
        sr: 'Elektronika (100 poena)',
        stores: ['Volt elektronika', 'Mobilni svet'],
      },
    ],
  },
  {
    levelEn: 'Level 2',
    levelSr: 'Nivo 2',
    groups: [
      { en: 'Sports (100 points)', sr: 'Sport (100 poena)', stores: ['Start Sport', 'Planinar'] },
      {
        en: 'Home and books (100 points)',
        sr: 'Dom i knjige (100 poena)',
        stores: ['Kućica dekor', 'Knjižara Pero', 'Igračkarnica'],
      },
    ],
  },
  {
    levelEn: 'Level 3',
    levelSr: 'Nivo 3',
    groups: [
      {
        en: 'Food court (25 points)',
        sr: 'Restorani hrane (25 poena)',
        stores: ['Pita i pol', 'Wok Wok', 'Pizzeria Forno', 'Salata bar'],
      },
      { en: 'Bar and grill (10 points)', sr: 'Roštilj bar (10 poena)', stores: ['Žar roštilj bar'] },
    ],
  },
  {
    levelEn: 'Level 4',
    levelSr: 'Nivo 4',
    groups: [
      {
        en: 'Leisure (100 points)',
        sr: 'Zabava (100 poena)',
        stores: ['Kestrel Cinema', 'Fit Zona', 'Dečji grad'],
      },
    ],
  },
];

/**
 * Turns the store table into one opening paragraph, a heading for each level and a bullet for each
 * group. The six levels and twelve groups above make 1 + 6 + 12 = 19 blocks. The array is new on
 * each call, so the two languages share nothing.
 */
function storeList(lang: Lang): { title: string; blocks: PdfBlock[] } {
  // The rate of one point per 120.00 RSD is repeated from the terms, so both texts have to change
  // together or the documents contradict each other. With the cap, a supermarket receipt of
  // 2,400.00 RSD would give 20 points but earns 10.
  const blocks: PdfBlock[] = [
    p(
      lang === 'en'
        ? 'Receipts of the following stores earn Kestrel Loyalty Club points. The number next to each group is the most points one receipt can earn; one point is given for every 120.00 RSD.'
        : 'Računi sledećih prodavnica donose poene programa Kestrel Loyalty Club. Broj pored svake grupe je najveći broj poena koji jedan račun može da donese; jedan poen se dobija za svakih 120,00 RSD.',
    ),
  ];
  for (const level of storeGroups) {
    // Level names sit in levelEn and levelSr, not en and sr, so they cannot be read by language
    // code as the group labels are.
    blocks.push(h(lang === 'en' ? level.levelEn : level.levelSr));
    // The first group in English becomes 'Supermarket (10 points): Kestrel Market'. A group
    // without stores would still print its label and colon.
    for (const group of level.groups) blocks.push(b(`${group[lang]}: ${group.stores.join(', ')}`));
  }
  return { title: lang === 'en' ? 'Kestrel Mall – Store list' : 'Kestrel Mall – Spisak prodavnica', blocks };
}

/** The documents the app opens under /loyalty/assets/files/{lang}/, keyed by "lang/file". */
export function buildDocuments(): Map<string, Buffer> {
  // Made anew on each call, and all PDFs are rendered before it is returned: if one fails, the
  // error reaches the caller and there is no partly filled map.
  const documents = new Map<string, Buffer>();
  for (const lang of DOCUMENT_LANGUAGES) {
    // The property names become the file part of the key, so they have to equal the names that are
    // requested: 'sr' and 'list.pdf' give 'sr/list.pdf', without a leading slash. Two languages
    // with three files each make six entries.
    const sources = { 'terms.pdf': terms[lang], 'privacy.pdf': privacy[lang], 'list.pdf': storeList(lang) };
    for (const [file, { title, blocks }] of Object.entries(sources)) {
      // Title and date are put in front here, so the sources hold only their own text and every
      // document opens alike; the store list thus has 19 + 2 = 21 blocks. The language tag is
      // sr-Latn because the Serbian texts are in Latin script, while the key keeps the short sr.
      const pdf = renderPdf({
        title,
        lang: lang === 'en' ? 'en' : 'sr-Latn',
        blocks: [{ kind: 'title', text: title }, { kind: 'subtitle', text: updated[lang] }, ...blocks],
        footer: footer[lang](title),
      });
      documents.set(`${lang}/${file}`, pdf);
    }
  }
  return documents;
}
