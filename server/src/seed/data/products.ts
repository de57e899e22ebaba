// The demo products, each shown with the videos of its categories, and their placeholder shop.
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
