// The shop screen's products against real databases: every product, search in names and
// descriptions as a plain scan finds it, the bound of an answer, the kept pieces that searches walk
// whoever writes the products, and the folded texts of products from before the search.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { productsResult } from '@zelvora/contract/products';
import { sql, type Kysely } from 'kysely';
import { migrateToLatest } from '../src/db/migrate.js';
import type { Db } from '../src/db/types.js';
import { listProducts, productRow } from '../src/products/products.js';
import { PRODUCTS, SHOP_PRODUCTS } from '../src/seed/data/products.js';
import {
  dialects,
  envelope,
  login,
  migrateBefore,
  openTestDatabase,
  postForm,
  resultOf,
  signedInApp,
  startApp,
  suiteContext,
  type TestApp,
} from './helpers.js';

/**
 * Some names are near misses of each other: were `_` a wildcard, `k_c` would find both "Snack_Cup"
 * and "Snackxcup Lid", and a `%` taken as one would find every product.
 */
const FIXTURES = [
  { name: '100% Cotton Bib', description: 'Soft and washable.' },
  { name: 'Snack_Cup', description: 'A cup that does not spill.' },
  { name: 'Snackxcup Lid', description: 'Fits most cups.' },
  { name: 'Zebra Rattle', description: 'Black and white, easy to grip.' },
  { name: 'Stripe Socks', description: 'Grippy socks with ZEBRA stripes.' },
  { name: 'ÄPPLE Teether', description: '' },
  { name: 'Back\\Slash Board', description: 'A board with a slope.' },
];

/**
 * Every row is given the same `created_at`, so the order the tests expect among these products
 * cannot come from that time, only from the order of insertion.
 */
async function addProducts(db: Db, products: Array<{ name: string; description: string }>) {
  await db
    .insertInto('products')
    .values(products.map((product) => productRow({ ...product, image_file: null, created_at: 0 })))
    .execute();
}

for (const dialect of dialects) {
  describe(`products on ${dialect}`, () => {
    let s: TestApp;
    let token: string;
    const suite = suiteContext();
    before(async () => {
      ({ s, token } = await signedInApp(dialect, suite));
      await addProducts(s.db, FIXTURES);
    });

    const names = async (search?: string) => {
      const form: Record<string, string> = search === undefined ? {} : { search };
      const { products } = resultOf(
        await postForm(s.app, '/api/v2/products', form, token),
        productsResult,
      );
      return products.map((product) => product.name);
    };

    it('lists every product in the order they were added when the search is empty or blank', async () => {
      // The demo content is stored before the fixtures, so the fixtures come last. The list is
      // complete only while its total stays within the 100 products an answer may hold.
      const every = [...PRODUCTS, ...SHOP_PRODUCTS, ...FIXTURES].map((product) => product.name);
      for (const search of [undefined, '', '   ', '\t\n ']) {
        assert.deepEqual(await names(search), every, JSON.stringify(search));
      }
      const {
        products: [mat],
      } = resultOf(
        await postForm(s.app, '/api/v2/products', { search: '' }, token),
        productsResult,
      );
      // The id is compared with itself, so any value passes, while the other fields must match
      // exactly and a further field would fail the check. If the list were empty, `mat` would be
      // undefined and fail too.
      assert.deepEqual(mat, {
        id: mat?.id,
        name: 'Folding Play Mat',
        description: 'Four firm foam panels that fold away behind the sofa.',
        image: 'folding-play-mat.jpg',
        link: 'https://example.com/zelvora-demo-shop/folding-play-mat',
      });
    });

    it('finds the text in names and descriptions in any case, taking %, _ and \\ as themselves', async () => {
      // The search for a backslash followed by a percent sign must find nothing; if the backslash
      // acted as an escape, it would find "100% Cotton Bib".
      const cases: Array<[string, string[]]> = [
        ['zebra', ['Zebra Rattle', 'Stripe Socks']],
        ['  ZEBRA  ', ['Zebra Rattle', 'Stripe Socks']],
        ['white, easy', ['Zebra Rattle']],
        ['100%', ['100% Cotton Bib']],
        ['%', ['100% Cotton Bib']],
        ['_', ['Snack_Cup']],
        ['k_c', ['Snack_Cup']],
        ['k\\s', ['Back\\Slash Board']],
        ['\\%', []],
        ['äpple', ['ÄPPLE Teether']],
        ['no such thing', []],
      ];
      for (const [search, expected] of cases) {
        assert.deepEqual(await names(search), expected, search);
      }
    });

    it('refuses a search that is overlong, repeated, not text or holds a NUL', async () => {
      const refused: Array<Record<string, string | string[]>> = [
        { search: 'x'.repeat(201) },
        { search: ['a', 'b'] },
        { search: 'a\u0000b' },
      ];
      for (const form of refused) {
        envelope(await postForm(s.app, '/api/v2/products', form, token), 422);
      }
      // The bound is on what is left after the blanks are cut.
      assert.deepEqual(await names(` ${'x'.repeat(200)} `), []);
    });

    it('answers 401 without a valid token', async () => {
      for (const as of [undefined, 'not-a-token']) {
        envelope(
          await postForm(s.app, '/api/v2/products', { search: '' }, as),
          401,
          'Your session has expired. Please log in again.',
        );
      }
    });
  });

  describe(`products in bulk on ${dialect}`, () => {
    it('answers at most 100, the first added first', async (t) => {
      const s = await startApp(dialect, t);
      const bulk = Array.from({ length: 120 }, (_, i) => ({
        name: `Bulk Block ${i + 1}`,
        description: '',
      }));
      await addProducts(s.db, bulk);
      const token = await login(s.app);
      for (const search of ['', 'bulk block']) {
        const { products } = resultOf(
          await postForm(s.app, '/api/v2/products', { search }, token),
          productsResult,
        );
        assert.equal(products.length, 100);
        // With an empty search the demo products come first, so the first name is checked only for
        // the search that finds the bulk ones alone.
        if (search !== '') assert.equal(products[0]?.name, 'Bulk Block 1');
      }
    });
  });

  describe(`product search against a plain scan on ${dialect}`, () => {
    // Two rows put the parts of a text on both sides of a field's end: "Blue Ba" with "ll and
    // more" must not be found by `ball`, nor "Mat" with "A" by `mat a`. The row of repeated
    // letters has one distinct piece, `aaa`, in both fields, so a search for seven letters shares
    // every piece with it and must still not find it, as its longest field has six.
    const TRICKY = [
      { name: 'Red Bal', description: 'For small hands.' },
      { name: 'Blue Ba', description: 'll and more' },
      { name: 'Beach BALL', description: 'Inflatable.' },
      { name: 'Ballet Shoes', description: '' },
      { name: 'Straße Walker', description: 'STRASSE tested' },
      { name: 'Äpple Rattle', description: 'Käsi-sized, fits an apple' },
      { name: 'İstanbul Mat', description: '' },
      { name: '🧸 Teddy', description: 'A soft 🧸 friend' },
      { name: '100% Wool', description: 'under_score and back\\slash' },
      { name: 'Aaaa', description: 'aaaaaa' },
      { name: 'Mat', description: 'A' },
    ];
    // Texts of one or two characters are shorter than any kept piece, so they cannot be looked up
    // as a whole piece. Others test folding: `İ` lowers to two code points, `ß` stays itself and
    // does not become `ss`, and the bear is one code point but two UTF-16 units.
    const TEXTS = [
      ...['ball', 'BALL', 'bAlL', 'bal', 'all', 'ba', 'b', 'a', 'll a', 'l a', 'a ll'],
      ...['straße', 'STRASSE', 'strasse', 'ss', 'ße', 'äpple', 'ÄPPLE', 'apple', 'käsi', 'kasi'],
      ...['İstanbul', 'i̇st', 'ist', '🧸', '🧸 t', 'soft 🧸', 'ddy'],
      ...['%', '100%', '0% w', '_', 'r_s', '\\', 'k\\s', '\\%', 'a_b', '%%'],
      ...['aaaaa', 'aaaaaaa', 'mat', 'mat a', 'harpsichord', 'small ball', 'shoes for'],
    ];

    let s: TestApp;
    let token: string;
    const suite = suiteContext();
    before(async () => {
      ({ s, token } = await signedInApp(dialect, suite));
      await addProducts(s.db, TRICKY);
    });

    /** Each text's answer beside what a scan of every product, in any case, finds. */
    async function compareWithScan(step: string): Promise<void> {
      const stored = await s.db
        .selectFrom('products')
        .select(['id', 'name', 'description'])
        .orderBy('id')
        .execute();
      for (const text of TEXTS) {
        // Text and fields are folded by the same `toLowerCase`, and each field is tested on its
        // own, so a match across name and description does not count.
        const folded = text.toLowerCase();
        const expected = stored
          .filter(({ name, description }) =>
            [name, description].some((field) => field.toLowerCase().includes(folded)),
          )
          .slice(0, 100)
          .map((product) => product.id);
        const { products } = resultOf(
          await postForm(s.app, '/api/v2/products', { search: text }, token),
          productsResult,
        );
        assert.deepEqual(
          products.map((product) => product.id),
          expected,
          `${step}: ${text}`,
        );
      }
    }

    /** Reads the kept pieces and their counts back beside the pieces of the stored texts. */
    async function checkKeptPieces(step: string): Promise<void> {
      const stored = await s.db
        .selectFrom('products')
        .select(['id', 'name_folded', 'description_folded'])
        .execute();
      const expected = stored.flatMap(({ id, name_folded, description_folded }) => {
        // A set, because a piece is kept once for a product however often it occurs and whichever
        // of the two fields holds it.
        const grams = new Set<string>();
        for (const text of [name_folded, description_folded]) {
          // Spreading splits by code point, so a character outside the 16-bit range is not cut in
          // half. A text of n characters gives n - 2 pieces before duplicates are dropped: `beach
          // ball` has 10 and gives 8, and a text shorter than three gives none.
          const chars = [...text];
          for (let i = 0; i + 3 <= chars.length; i++) grams.add(chars.slice(i, i + 3).join(''));
        }
        return [...grams].map((gram) => `${gram} ${id}`);
      });
      const kept = await s.db.selectFrom('product_text_grams').selectAll().execute();
      assert.deepEqual(
        kept.map(({ gram, product_id }) => `${gram} ${product_id}`).sort(),
        expected.sort(),
        `${step}: the pieces`,
      );
      const holders = new Map<string, number>();
      for (const { gram } of kept) holders.set(gram, (holders.get(gram) ?? 0) + 1);
      // Rows with a count of zero are left out, so a piece that no product holds any more may keep
      // its row. A negative count would still be read and would fail the comparison.
      const counts = await s.db
        .selectFrom('product_text_gram_counts')
        .selectAll()
        .where('products', '<>', 0)
        .execute();
      assert.deepEqual(
        new Map(counts.map(({ gram, products }) => [gram, products])),
        holders,
        `${step}: the counts`,
      );
    }

    it('finds what the scan finds, before and after every kind of plain write', async () => {
      // These statements set the folded columns themselves but do not mention the piece tables, so
      // the pieces must follow without the writer's help. The steps build on one another and need
      // their order: the last one removes products that an earlier one added, such as "Hall Mat".
      // SQLite's `like` ignores ASCII case by default and PostgreSQL's does not, so that step may
      // remove different products on each; the checks read what is left.
      const steps: Array<[string, string]> = [
        [
          'a name changed',
          `update products set name = 'Beach Ballad', name_folded = 'beach ballad'
            where name = 'Beach BALL'`,
        ],
        [
          'a description changed to share some pieces with the old one',
          `update products set description = 'For small feet.', description_folded = 'for small feet.'
            where name = 'Red Bal'`,
        ],
        ['a price changed', `update products set price = '$1.00' where name = 'Mat'`],
        [
          'products added in one statement',
          `insert into products (name, description, name_folded, description_folded, created_at)
            values ('Netball Hoop', 'Tall.', 'netball hoop', 'tall.', 0),
              ('Hall Mat', 'FOR A HALL', 'hall mat', 'for a hall', 0)`,
        ],
        ['a product removed', `delete from products where name = 'Ballet Shoes'`],
        ['products removed in one statement', `delete from products where name like '%a%a%'`],
      ];
      await compareWithScan('added');
      await checkKeptPieces('added');
      for (const [step, statement] of steps) {
        await sql.raw(statement).execute(s.db);
        await compareWithScan(step);
        await checkKeptPieces(step);
      }
    });
  });

  describe(`products from before the search on ${dialect}`, () => {
    it('are found once the database is brought up to date', async (t) => {
      const d = await openTestDatabase(dialect);
      t.after(() => d.close());
      await migrateBefore(d.db, '005');
      // As the seed stored them before the folded columns existed.
      type Before = { products: { name: string; description: string; created_at: number } };
      // `Db` includes the folded columns, which do not exist at this point of the migrations, so
      // the cast narrows the table to the columns this insert may name.
      await (d.db as unknown as Kysely<Before>)
        .insertInto('products')
        .values([
          { name: 'Old Wooden Beam', description: 'Made of OAK.', created_at: 0 },
          { name: 'Older Mat', description: '', created_at: 0 },
        ])
        .execute();
      await migrateToLatest(d.db);
      const found = async (text: string) =>
        (await listProducts(d.db, text, 10)).map((product) => product.name);
      // The description was stored as "Made of OAK.", so a hit for `oak` needs the migration to
      // have filled in the folded text of rows that were already there.
      assert.deepEqual(await found('oak'), ['Old Wooden Beam']);
      assert.deepEqual(await found('OLD'), ['Old Wooden Beam', 'Older Mat']);
    });
  });
}
