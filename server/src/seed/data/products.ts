// The demo products: those shown with the videos of their categories, the shop's others, and the
// placeholder shop of them all.
import { pictureFile, slugOf } from '../media-files.js';
import type { CategoryName } from './categories.js';
import type { ProductKind } from './scenes.js';

export interface DemoProduct {
  name: string;
  description: string;
  price: string;
  kind: ProductKind;
  /** Its picture takes the first one's colours. */
  categories: [CategoryName, ...CategoryName[]];
}

/** Demo products stand for no real shop: their pages are placeholders of the example domain. */
export const DEMO_SHOP = 'https://example.com/zelvora-demo-shop';

/** What is stored of a demo product: its picture and its shop page are named after it. */
export function demoProductValues(
  product: Pick<DemoProduct, 'name' | 'description' | 'price'>,
  now: number,
) {
  return {
    name: product.name,
    description: product.description,
    image_file: pictureFile(product.name),
    price: product.price,
    link: `${DEMO_SHOP}/${slugOf(product.name)}`,
    created_at: now,
  };
}

/** Each is shown with every video of its categories, in this order. */
export const PRODUCTS: DemoProduct[] = [
  {
    name: 'Folding Play Mat',
    description: 'Four firm foam panels that fold away behind the sofa.',
    price: '$59.00',
    kind: 'mat',
    categories: ['Rolling & Tumbling', 'Baby Gym', 'Stretching', 'Warm-Up'],
  },
  {
    name: 'Soft Exercise Ball, 55 cm',
    description: 'A soft, slightly underinflated ball for rocking and balance games.',
    price: '$24.99',
    kind: 'ball',
    categories: ['Baby Gym', 'Balance'],
  },
  {
    name: 'Low Balance Beam',
    description: 'A wide wooden beam a hand high off the floor.',
    price: '$89.00',
    kind: 'beam',
    categories: ['Balance'],
  },
  {
    name: 'Marker Cones, Set of 6',
    description: 'Bright soft cones for courses, races and relays.',
    price: '$12.50',
    kind: 'cones',
    categories: ['Warm-Up', 'Strength'],
  },
  {
    name: 'Beanbag Set of 4',
    description: 'Four soft beanbags for tossing, balancing and catching.',
    price: '$14.99',
    kind: 'beanbags',
    categories: ['Coordination', 'Balance'],
  },
  {
    name: 'Activity Hoops, Set of 3',
    description: 'Light hoops for jumping in, rolling and hopscotch.',
    price: '$19.99',
    kind: 'hoops',
    categories: ['Coordination'],
  },
];

/** Products that only the shop screen lists. */
export interface DemoShopProduct extends Omit<DemoProduct, 'categories'> {
  /** The category whose colours its picture takes. */
  colours: CategoryName;
}

export const SHOP_PRODUCTS: DemoShopProduct[] = [
  {
    name: 'Crawl-Through Play Tunnel',
    description: 'A pop-up fabric tunnel, 1.5 m long, that folds flat into its bag.',
    price: '$29.99',
    kind: 'tunnel',
    colours: 'Strength',
  },
  {
    name: 'Foam Wedge Ramp',
    description: 'A firm foam slope for first rolls down and crawls up.',
    price: '$45.00',
    kind: 'wedge',
    colours: 'Rolling & Tumbling',
  },
  {
    name: 'Stepping Stones, Set of 5',
    description: 'Non-slip domes of different heights to step, hop and balance across.',
    price: '$34.50',
    kind: 'stones',
    colours: 'Warm-Up',
  },
  {
    name: 'Wooden Wobble Board',
    description: 'A curved board to rock, kneel and stand on; strong enough for a grown-up too.',
    price: '$49.00',
    kind: 'wobble',
    colours: 'Balance',
  },
  {
    name: 'Ribbon Wands, Pair',
    description: 'Two light ribbons on short sticks for twirls, waves and figure eights.',
    price: '$9.99',
    kind: 'ribbons',
    colours: 'Coordination',
  },
  {
    name: 'Tummy Time Roll Pillow',
    description: "A soft roll that props up a baby's chest for longer, happier tummy time.",
    price: '$22.00',
    kind: 'pillow',
    colours: 'Baby Gym',
  },
];
