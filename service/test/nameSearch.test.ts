/*
 * Compares the catalog's name search with a plain reference query over an in-memory database of
 * deliberately awkward shops. One group of cases asks that both return the same slugs in the same
 * order; a second group writes the expected slugs out, so a mistake shared by both sides, for
 * instance in folding the query, would still show. The database is filled once before the tests
 * and only read afterwards, so no case depends on another.
 */
import { type Db, fold, openDatabase } from '../src/db';
import { catalog } from '../src/repositories/catalog';

// Shops (slug, name, company) whose names try the indexed search: accents and case, doubled
// spaces, punctuation, operators of the index's query language, names shorter than a trigram,
// characters beyond the first 65,536, and two shops of one name.
const SHOPS: [string, string, string][] = [
  ['premium', 'Barbearia Premium Jardins', 'Grupo Premium Barbearias'],
  ['agua', 'Água & Navalha', 'ÁGUA Ltda.'],
  ['cem', 'Corte 100% Fino', 'Cem_Por_Cento'],
  ['avila', "D'Ávila Cortes", 'Irmãos "Aspas"'],
  ['and', 'Barba AND Cabelo', 'NEAR(Grupo)'],
  ['estrela', 'Estúdio *Estrela*', 'Céu-Anil: Cortes'],
  ['qw', 'Qw', 'X'],
  ['z', 'Z', 'Zz'],
  ['joao', 'São  João  Duplo', 'Duplo'],
  ['ponto', 'Tesoura.Dourada', 'Þø'],
  ['orsted', 'Ørsted Barber', 'İstanbul Kuaför'],
  ['poste', 'Barbearia 💈💈 Polo', '💈'],
  ['central-1', 'Barbearia Central', 'Central Um'],
  ['central-2', 'Barbearia Central', 'Central Dois'],
];

// As the customer types them; the route folds them before the search.
const QUERIES = [
  'a',
  'A',
  'á',
  'b',
  'z',
  'ç',
  'þ',
  'w',
  'x',
  'ø',
  '%',
  '_',
  "'",
  '"',
  '*',
  '(',
  ':',
  '-',
  '.',
  '&',
  '💈',
  'ab',
  'AB',
  'qw',
  'WQ',
  'zz',
  'xy',
  'ba',
  'a ',
  ' a',
  '00',
  "d'",
  '"a',
  'i"',
  '💈 ',
  '💈p',
  '💈💈',
  'zzz',
  'pre',
  'premium',
  'PREMIUM',
  'agua',
  'Água &',
  '& n',
  '100%',
  '0%',
  'cem_',
  '_por_',
  "d'a",
  "x' OR 1=1 --",
  '"aspas"',
  'aspas"',
  '""',
  'estrela*',
  '*estrela*',
  'estr*',
  'AND',
  'barba and',
  'and cabelo',
  'OR',
  'NOT',
  'NEAR(',
  'near(grupo)',
  'near(grupo',
  'cortes:',
  'anil: c',
  '{name}: a',
  'name:ba',
  '^bar',
  'céu-anil',
  'sao  joao',
  'sao joao',
  'a.d',
  'ors',
  'ørs',
  'istanbul',
  'kuafor',
  '💈 p',
  'barbearia central',
  'barbearia premium jardins e muito mais',
  'ab\u0000cd',
  '\u0000',
];

let db: Db;

beforeAll(() => {
  db = openDatabase(':memory:');
  const company = db.prepare('INSERT INTO companies (name) VALUES (?)');
  const shop = db.prepare(
    `INSERT INTO barbershops (company_id, slug, name, city, state) VALUES (?, ?, ?, 'Recife', 'PE')`,
  );
  for (const [slug, name, companyName] of SHOPS) {
    // The company goes in first because its row id becomes the shop's company_id. Shops get rising
    // ids in list order, which is why central-1 has to come before central-2 wherever the two
    // share a name.
    shop.run(company.run(companyName).lastInsertRowid, slug, name);
  }
});

afterAll(() => db.close());

/**
 * Keeps the slugs in the order the search returned them, so toEqual checks the sorting as well as
 * the matches.
 */
const search = (query: string) =>
  catalog(db)
    .search('', fold(query))
    .map((row) => row.slug);

/** The shops whose or whose company's folded name holds the folded query, by name and id. */
const plainly = (query: string) =>
  (
    db
      .prepare(
        `SELECT b.slug FROM barbershops b JOIN companies c ON c.id = b.company_id
          WHERE instr(b.name_folded, @name) > 0 OR instr(c.name_folded, @name) > 0
          ORDER BY b.name, b.id`,
      )
      .all({ name: fold(query) }) as { slug: string }[]
  ).map((row) => row.slug);

// The reference uses instr, which takes %, _ and quotes literally: '100%' matches just 'Corte 100%
// Fino'. A search that let such characters act as operators would return other shops, or fail, and
// differ here.
test.each(QUERIES)('a search for %j in every city finds what a plain filter finds', (query) => {
  expect(search(query)).toEqual(plainly(query));
});

// A match on the company's name also returns its shop: 'X' finds qw through the company X, and
// 'near(' finds and through NEAR(Grupo).
test.each([
  ['a name shorter than a trigram, by its last letter', 'W', ['qw']],
  ['a one-letter name', 'Z', ['z']],
  ["a company's one-letter name", 'X', ['qw']],
  ['a letter before a letter beyond ASCII', 'Þ', ['ponto']],
  ['operators as plain text', 'near(', ['and']],
  ['quotes as plain text', '"aspas"', ['avila']],
  ['a wildcard as plain text', '%', ['cem']],
  ['a character of two UTF-16 units and a space', '💈 p', ['poste']],
  ['two characters of two UTF-16 units each', '💈💈', ['poste']],
  ['one name twice, by id', 'central', ['central-1', 'central-2']],
  ['a longer query than any name', 'barbearia premium jardins e muito mais', []],
])('%s: %j', (_case, query, slugs) => {
  expect(search(query)).toEqual(slugs);
});

test('without a name, every shop in name order', () => {
  expect(search('')).toEqual(plainly(''));
  // Two empty lists would pass the comparison above, so the count is checked against SHOPS itself.
  expect(search('')).toHaveLength(SHOPS.length);
});
