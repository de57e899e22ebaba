// The shop screen's products against real databases: every product, search in names and
// descriptions, the bound of an answer, and the folded texts of products from before the search.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { productsResult } from '@zelvora/contract/products';
import { Migrator, sql, type Kysely, type Migration } from 'kysely';
import { migrateToLatest } from '../src/db/migrate.js';
import * as accounts from '../src/db/migrations/001-accounts.js';
import * as catalogue from '../src/db/migrations/002-catalogue.js';
import * as accountEntry from '../src/db/migrations/003-account-entry.js';
import * as watching from '../src/db/migrations/004-watching.js';
import type { Db } from '../src/db/types.js';
import { listProducts, productRow } from '../src/products/products.js';
import { PRODUCTS, SHOP_PRODUCTS } from '../src/seed/data/products.js';
import {
  dialects,
  envelope,
  login,
  openTestDatabase,
  postForm,
  resultOf,
  signedInApp,
  startApp,
  suiteContext,
  type TestApp,
} from './helpers.js';

const FIXTURES = [
  { name: '100% Cotton Bib', description: 'Soft and washable.' },
  { name: 'Snack_Cup', description: 'A cup that does not spill.' },
  { name: 'Snackxcup Lid', description: 'Fits most cups.' },
  { name: 'Zebra Rattle', description: 'Black and white, easy to grip.' },
  { name: 'Stripe Socks', description: 'Grippy socks with ZEBRA stripes.' },
  { name: 'ÄPPLE Teether', description: '' },
  { name: 'Back\\Slash Board', description: 'A board with a slope.' },
];

async function addProducts(db: Db, products: Array<{ name: string; description: string }>) {
  await db
    .insertInto('products')
    .values(products.map((product) => productRow({ ...product, image_file: null, created_at: 0 })))
    .execute();
}

async function currentSchema(db: Db): Promise<string | undefined> {
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
  return rows[0]?.schema;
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
      assert.deepEqual(mat, {
        id: mat?.id,
        name: 'Folding Play Mat',
        description: 'Four firm foam panels that fold away behind the sofa.',
        image: 'folding-play-mat.jpg',
        link: 'https://example.com/zelvora-demo-shop/folding-play-mat',
      });
    });

    it('finds the text in names and descriptions in any case, taking %, _ and \\ as themselves', async () => {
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
        if (search !== '') assert.equal(products[0]?.name, 'Bulk Block 1');
      }
    });
  });

  describe(`products from before the search on ${dialect}`, () => {
    it('are found once the database is brought up to date', async (t) => {
      const d = await openTestDatabase(dialect);
      t.after(() => d.close());
      const earlier: Record<string, Migration> = {
        '001-accounts': accounts,
        '002-catalogue': catalogue,
        '003-account-entry': accountEntry,
        '004-watching': watching,
      };
      const migrator = new Migrator({
        db: d.db,
        provider: { getMigrations: () => Promise.resolve(earlier) },
        // Where migrateToLatest will look for the bookkeeping: the schema the connection works in.
        migrationTableSchema: dialect === 'postgres' ? await currentSchema(d.db) : undefined,
      });
      assert.equal((await migrator.migrateToLatest()).error, undefined);
      // As the seed stored them before the folded columns existed.
      type Before = { products: { name: string; description: string; created_at: number } };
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
      assert.deepEqual(await found('oak'), ['Old Wooden Beam']);
      assert.deepEqual(await found('OLD'), ['Old Wooden Beam', 'Older Mat']);
    });
  });
}
