// Stores the content of data/ beside the videos: the products that only the shop lists. Safe to
// run at every start.
import { productRow } from '../catalogue/products.js';
import { initSetting } from '../db/settings.js';
import type { Db } from '../db/types.js';
import { demoShopLink, SHOP_PRODUCTS } from './data/products.js';
import { pictureFile } from './media-files.js';

/** Marks in the settings that the demo shop was offered, so that it is stored once. */
const DEMO_SHOP = 'demo_shop_seeded';

async function seedShop(db: Db, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    if (!(await initSetting(trx, DEMO_SHOP, 'true'))) return;
    await trx
      .insertInto('products')
      .values(
        SHOP_PRODUCTS.map((product) =>
          productRow({
            name: product.name,
            description: product.description,
            image_file: pictureFile(product.name),
            price: product.price,
            link: demoShopLink(product.name),
            created_at: now,
          }),
        ),
      )
      .execute();
  });
}

export async function seedContent(db: Db, now: number): Promise<void> {
  await seedShop(db, now);
}
