/**
 * Static data for the first seeding: a tree of countries, their cities and the cities'
 * neighbourhoods. The tree holds no ids or position numbers, because seedSettings takes each
 * position from an entry's index in its array and each parent id from the insert before it. Array
 * order is therefore the order in which the settings store later lists the places, and moving an
 * entry changes that order in a newly seeded database. Rows that are already stored stay as they
 * are when this data is edited.
 */
export interface CitySeed {
  name: string;
  /**
   * Empty where a city has no list, such as Zrenjanin; the city row is still inserted and reads
   * back with an empty array. A name is not unique across cities: "Centar" occurs in several, and
   * "Palilula" in both Beograd and Niš.
   */
  neighbourhoods: string[];
}

/**
 * The index in countrySeeds becomes the stored position: Srbija gets 0 and Crna Gora 1.
 */
export interface CountrySeed {
  name: string;
  /**
   * Order counts here too: the settings test expects Beograd, Novi Sad, Niš and Kragujevac as the
   * first four of Srbija.
   */
  cities: CitySeed[];
}

/** The country of the mall comes first: the profile form offers only the first country and "Other". */
export const countrySeeds: CountrySeed[] = [
  {
    name: 'Srbija',
    cities: [
      {
        name: 'Beograd',
        neighbourhoods: [
          'Stari grad',
          'Vračar',
          'Savski venac',
          'Novi Beograd',
          'Zemun',
          'Voždovac',
          'Zvezdara',
          'Palilula',
          'Čukarica',
          'Rakovica',
          'Dorćol',
          'Dedinje',
          'Senjak',
          'Banovo brdo',
          'Karaburma',
          'Mirijevo',
          'Konjarnik',
          'Bežanijska kosa',
          'Žarkovo',
          'Batajnica',
          'Borča',
          'Surčin',
        ],
      },
      {
        name: 'Novi Sad',
        neighbourhoods: [
          'Centar',
          'Liman',
          'Grbavica',
          'Detelinara',
          'Novo naselje',
          'Podbara',
          'Salajka',
          'Telep',
          'Adamovićevo naselje',
          'Petrovaradin',
          'Sremska Kamenica',
        ],
      },
      {
        name: 'Niš',
        neighbourhoods: [
          'Centar',
          'Medijana',
          'Pantelej',
          'Palilula',
          'Crveni Krst',
          'Durlan',
          'Čair',
          'Niška Banja',
        ],
      },
      {
        name: 'Kragujevac',
        neighbourhoods: [
          'Centar',
          'Aerodrom',
          'Pivara',
          'Stanovo',
          'Erdoglija',
          'Bresnica',
          'Vašarište',
          'Ilićevo',
        ],
      },
      { name: 'Subotica', neighbourhoods: ['Centar', 'Palić', 'Prozivka', 'Kertvaroš', 'Makova sedmica'] },
      { name: 'Pančevo', neighbourhoods: ['Centar', 'Tesla', 'Kotež', 'Strelište', 'Misa'] },
      { name: 'Zrenjanin', neighbourhoods: [] },
      { name: 'Čačak', neighbourhoods: [] },
      { name: 'Kraljevo', neighbourhoods: [] },
      { name: 'Smederevo', neighbourhoods: [] },
      { name: 'Valjevo', neighbourhoods: [] },
      { name: 'Šabac', neighbourhoods: [] },
      { name: 'Leskovac', neighbourhoods: [] },
      { name: 'Kruševac', neighbourhoods: [] },
      { name: 'Novi Pazar', neighbourhoods: [] },
      { name: 'Užice', neighbourhoods: [] },
      { name: 'Vranje', neighbourhoods: [] },
      { name: 'Sombor', neighbourhoods: [] },
    ],
  },
  {
    name: 'Crna Gora',
    cities: [
      {
        name: 'Podgorica',
        neighbourhoods: [
          'Centar',
          'Preko Morače',
          'Stari Aerodrom',
          'Zabjelo',
          'Konik',
          'Tološi',
          'Gorica',
          'Blok 5',
        ],
      },
      { name: 'Nikšić', neighbourhoods: [] },
      { name: 'Budva', neighbourhoods: [] },
      { name: 'Bar', neighbourhoods: [] },
      { name: 'Herceg Novi', neighbourhoods: [] },
      { name: 'Kotor', neighbourhoods: [] },
      { name: 'Tivat', neighbourhoods: [] },
      { name: 'Cetinje', neighbourhoods: [] },
    ],
  },
];
