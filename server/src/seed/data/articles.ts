// The demo articles, each shown with the videos of its categories.
import { EVERY_CATEGORY, type CategoryName } from './categories.js';
import type { Scene } from './scenes.js';

/**
 * An article is tied to videos only through category names and holds no video ids, so a video
 * added to a category needs no change here. For example, an article with `['Balance',
 * 'Coordination']` belongs with the videos of either category. `CategoryName` makes a misspelt
 * category a compile error, and the tuple type of `categories` rules out an empty list.
 */
export interface DemoArticle {
  /**
   * Plain text. The demo blog points at article pictures by addresses that follow these titles in
   * lower case, with hyphens for blanks and punctuation dropped: "Tummy Time: How Much and How
   * Often" is `/storage/articles/tummy-time-how-much-and-how-often.jpg` there. Those addresses are
   * written out by hand in the posts, so a changed title must be checked against them.
   */
  title: string;
  /**
   * Plain text in a single unbroken string, unlike the blog's posts, whose content is HTML wrapped
   * over several source lines and joined again when it is stored.
   */
  description: string;
  /**
   * Describes the picture as data instead of naming an image file: a pose, with props where the
   * scene has some. The stretching article gives only the pose `rainbow`, so code that reads a
   * scene must allow for `props` being absent.
   */
  scene: Scene;
  /** Its picture takes the first one's colours. */
  categories: [CategoryName, ...CategoryName[]];
}

/** Each is shown with every video of its categories, in this order. */
export const ARTICLES: DemoArticle[] = [
  {
    title: 'Setting Up a Safe Practice Space at Home',
    description:
      'Clear a space about two metres square, away from table corners and radiators. A firm mat or a folded duvet on a rug is enough for most exercises. Bare feet grip best; socks on a smooth floor slip.',
    scene: { pose: 'stand', props: ['pillows'] },
    categories: EVERY_CATEGORY,
  },
  {
    title: 'Why Balance Matters in the Early Years',
    description:
      'Balance grows from many small wobbles. Every time your child catches themselves, the inner ear, eyes and muscles learn to work together, which later helps with running, climbing and even sitting still at school.',
    scene: { pose: 'flamingo', props: ['beam'] },
    categories: ['Balance', 'Coordination'],
  },
  {
    title: 'Spotting Your Child in Rolls and Tumbles',
    description:
      'Kneel beside the mat and guide at the hips, not the neck. Let your child do the work and keep your hands ready rather than holding tight. Stop while it is still fun: tired children tuck badly.',
    scene: { pose: 'tuck', props: ['pillows'] },
    categories: ['Rolling & Tumbling'],
  },
  {
    title: 'Tummy Time: How Much and How Often',
    description:
      'Start with a minute or two a few times a day and build up as your baby gets stronger. Lying down at eye level with your baby, or on your own chest, counts too.',
    scene: { pose: 'tummy', props: ['rattle'] },
    categories: ['Baby Gym'],
  },
  {
    title: 'Stretching With Little Ones: Slow and Playful',
    description:
      'Children are naturally flexible; stretching is about body awareness and calm, not reaching further. Hold each stretch for a few breaths and turn it into a story: butterflies, trees and sleepy starfish.',
    scene: { pose: 'rainbow' },
    categories: ['Stretching', 'Warm-Up'],
  },
  {
    title: 'Building Strength Through Play',
    description:
      'Young children build strength by carrying their own weight: crawling, climbing and walking on their hands. A few short games spread over the day do more than one long session.',
    scene: { pose: 'crab', props: ['cones'] },
    categories: ['Strength'],
  },
];
