// The forty demo videos: what they teach, their categories, age bracket, level, clip, picture and
// ratings; and the videos that the demo account has begun.
import type { AGE_BRACKETS } from '../../catalogue/videos.js';
import type { CategoryName } from './categories.js';
import type { CLIPS } from './clips.js';
import type { Scene } from './scenes.js';

/**
 * One entry gathers what is stored of a video, what its picture shows and how it was rated.
 * Entries refer to the other tables by key or name: the bracket and the clip by key, the
 * categories by name. The imports are types only, so those tables are checked against at compile
 * time and not loaded at run time through this module. The tuple in categories demands at least
 * one, so a first category to take colours from exists, and the tuple in ratings demands five
 * counts, so a forgotten zero fails to compile instead of shifting the stars.
 */
export interface DemoVideo {
  /**
   * Serves as the key by which the other demo data finds the video: DEMO_PROGRESS names videos by
   * title, and the demo lists look each title up in a map from title to id. It is a plain string,
   * so the compiler does not notice a misspelling, and saved, watchlist and collection entries
   * with an unknown title are dropped without an error. Rename a video here and in those tables
   * together. Keep titles distinct too, since a map holds a single id per title.
   */
  title: string;
  /**
   * Prose that no type ties to the other fields: a change of the exercise here calls for a look at
   * scene, level and bracket as well. 'Heel-to-Toe Tightrope', for example, speaks of a low beam,
   * and its scene draws the tightrope pose with the beam prop. Apostrophes end the single-quoted
   * strings, whereas double quotes can stand as they are, as around "water" in 'Pillow Path
   * Balance'.
   */
  about: string;
  /** The first is the one whose colours the picture takes. */
  categories: [CategoryName, ...CategoryName[]];
  /**
   * A key into AGE_BRACKETS, not an age in years to compute with: 3 means the bracket stored under
   * key 3. The type is taken from that table, so it follows the keys declared there, and
   * renumbering them changes what the entries below mean even where they still compile. The
   * entries use the keys 1 to 5.
   */
  bracket: keyof typeof AGE_BRACKETS;
  /**
   * Set by hand for each video and not derived from the bracket. Bracket 3 holds both 'Morning
   * Wiggle Warm-Up' at level 1 and 'First Forward Roll' at level 2, and bracket 5 holds both
   * 'Hopscotch Shapes' at level 2 and 'Monkey Bar Hang' at level 3. In the present entries level 3
   * occurs in bracket 5 alone, but the type does not enforce that.
   */
  level: 1 | 2 | 3;
  /**
   * Names a clip in CLIPS that many videos share: the forty entries use four keys, warmUp,
   * balance, roll and stretch. It does not follow from the category, so it has to be given each
   * time. Within Coordination, 'Ball Roll and Catch' uses roll, 'Bean Bag Toss' warmUp and 'Ribbon
   * Twirls' stretch. Changing or removing a clip therefore reaches every video that names its key,
   * across categories.
   */
  clip: keyof typeof CLIPS;
  /**
   * Describes the picture apart from its colours, which come from the first category. Poses are
   * reused and told apart by props or mirror: tuck appears plain, mirrored with a ball, and with
   * pillows. 'Animal Walks Warm-Up' and 'Bear Crawl Race' have the very same scene, bearCrawl with
   * cones, and differ only through their first categories, Warm-Up and Strength. Moving either to
   * the other's first category would remove that difference.
   */
  scene: Scene;
  /** How many ratings of 1, 2, 3, 4 and 5 stars; none when absent. */
  ratings?: [number, number, number, number, number];
}

/**
 * Entries stand roughly by category, but the order within categories decides the colours: 'Balance
 * Ball Rocking' sits among the balance videos and still takes those of Baby Gym. Categories also
 * decide which products go with a video. 'Beanbag Head Balance' is in Balance and Coordination,
 * and 'Beanbag Set of 4' matches it through both. Ratings are counts by star, not scores: [0, 0,
 * 18, 17, 0] for 'Flamingo Stand' is 35 ratings totalling 54 + 68 = 122 stars, a mean of about
 * 3.49, and [0, 1, 24, 0, 0] for 'First Forward Roll' is 25 ratings with a mean of 74 / 25 = 2.96.
 */
export const VIDEOS: DemoVideo[] = [
  {
    title: 'Morning Wiggle Warm-Up',
    about:
      'Wake up the whole body with wiggles from fingers to toes. A gentle start before any other exercise, and a favourite first thing in the morning.',
    categories: ['Warm-Up'],
    bracket: 3,
    level: 1,
    clip: 'warmUp',
    scene: { pose: 'armsUp' },
    ratings: [0, 0, 1, 3, 4],
  },
  {
    title: 'Animal Walks Warm-Up',
    about:
      'Walk like a bear, hop like a frog and stretch like a cat. Each animal warms up different muscles while your child plays pretend.',
    categories: ['Warm-Up', 'Strength'],
    bracket: 4,
    level: 1,
    clip: 'warmUp',
    scene: { pose: 'bearCrawl', props: ['cones'] },
    ratings: [0, 0, 0, 1, 1],
  },
  {
    title: 'Marching Band March',
    about:
      'Knees up high, arms swinging! March around the room to a steady beat to build rhythm and leg strength.',
    categories: ['Warm-Up'],
    bracket: 2,
    level: 1,
    clip: 'warmUp',
    scene: { pose: 'march' },
  },
  {
    title: 'Shake It Out',
    about:
      'Shake the hands, the arms, the legs and finally everything at once. Loosens the joints and always ends in giggles.',
    categories: ['Warm-Up'],
    bracket: 3,
    level: 1,
    clip: 'warmUp',
    scene: { pose: 'star' },
    ratings: [0, 0, 0, 0, 3],
  },
  {
    title: 'Tiptoe and Stomp',
    about:
      'Sneak along the tape line on tiptoes like a mouse, then stomp back like an elephant. Strengthens the feet and ankles.',
    categories: ['Warm-Up'],
    bracket: 2,
    level: 1,
    clip: 'warmUp',
    scene: { pose: 'stand', props: ['tape'] },
    ratings: [0, 1, 2, 1, 0],
  },
  {
    title: 'Flamingo Stand',
    about:
      'Stand on one leg with the other foot tucked up, arms out like wings. Count together and see how long the flamingo can stay still.',
    categories: ['Balance'],
    bracket: 4,
    level: 2,
    clip: 'balance',
    scene: { pose: 'flamingo' },
    ratings: [0, 0, 18, 17, 0],
  },
  {
    title: 'Beam Walk on a Line',
    about:
      'A strip of tape on the floor becomes a balance beam. Walk forwards with arms out, then try it backwards.',
    categories: ['Balance'],
    bracket: 3,
    level: 1,
    clip: 'balance',
    scene: { pose: 'tightrope', props: ['tape'] },
    ratings: [0, 0, 0, 2, 2],
  },
  {
    title: 'Pillow Path Balance',
    about:
      'Lay cushions across the floor and step from one to the next without touching the "water". Soft surfaces train the small muscles of the feet.',
    categories: ['Balance'],
    bracket: 2,
    level: 1,
    clip: 'balance',
    scene: { pose: 'march', props: ['pillows'] },
  },
  {
    title: 'Statue Freeze Game',
    about:
      'Dance while the music plays and freeze like a statue when it stops. Holding still in odd shapes is balance practice in disguise.',
    categories: ['Balance'],
    bracket: 3,
    level: 1,
    clip: 'balance',
    scene: { pose: 'crossCrawl', mirror: true },
    ratings: [1, 0, 1, 0, 0],
  },
  {
    title: 'One-Foot Hop Challenge',
    about:
      'Hop into the hoop on one foot, land softly and hold. Switch feet and count the hops on each side.',
    categories: ['Balance'],
    bracket: 5,
    level: 2,
    clip: 'balance',
    scene: { pose: 'jump', props: ['hoop'] },
    ratings: [0, 0, 1, 2, 1],
  },
  {
    title: 'Heel-to-Toe Tightrope',
    about:
      'Walk the low beam placing the heel right in front of the toes. Slow and steady wins; eyes look ahead, not down.',
    categories: ['Balance'],
    bracket: 5,
    level: 3,
    clip: 'balance',
    scene: { pose: 'tightrope', props: ['beam'] },
    ratings: [0, 0, 0, 1, 2],
  },
  {
    title: 'Airplane Arms',
    about:
      'Lean forward on one leg with arms spread wide and fly like an airplane. A bigger balance challenge for confident movers.',
    categories: ['Balance'],
    bracket: 4,
    level: 2,
    clip: 'balance',
    scene: { pose: 'airplane' },
    ratings: [0, 1, 1, 0, 0],
  },
  {
    title: 'Wobble Board Steps',
    about:
      'Step onto the wobble board, find the middle and keep the edges off the floor. Hold a hand at first, then let go.',
    categories: ['Balance'],
    bracket: 5,
    level: 3,
    clip: 'balance',
    scene: { pose: 'tightrope', props: ['wobbleBoard'] },
  },
  {
    title: 'Balance Ball Rocking',
    about:
      'Lay your baby tummy-down on a big ball and rock gently forwards and back, holding the hips. Builds head control and a sense of balance.',
    categories: ['Baby Gym', 'Balance'],
    bracket: 1,
    level: 1,
    clip: 'stretch',
    scene: { pose: 'tummy', props: ['ballUnder'] },
    ratings: [0, 0, 0, 3, 1],
  },
  {
    title: 'Beanbag Head Balance',
    about:
      'Walk across the room with a beanbag on the head. Good posture keeps it there; giggles usually knock it off.',
    categories: ['Balance', 'Coordination'],
    bracket: 4,
    level: 2,
    clip: 'balance',
    scene: { pose: 'stand', props: ['beanbagOnHead'] },
    ratings: [0, 0, 1, 1, 0],
  },
  {
    title: 'Log Roll Down the Mat',
    about:
      'Lie long with arms overhead and roll like a log from one end of the mat to the other. The first step of every tumbling skill.',
    categories: ['Rolling & Tumbling'],
    bracket: 2,
    level: 1,
    clip: 'roll',
    scene: { pose: 'logRoll' },
    ratings: [0, 0, 1, 0, 1],
  },
  {
    title: 'First Forward Roll',
    about:
      'Chin to chest, hands on the mat, and roll over the rounded back. Spot your child at the hips until the roll is smooth.',
    categories: ['Rolling & Tumbling'],
    bracket: 3,
    level: 2,
    clip: 'roll',
    scene: { pose: 'tuck' },
    ratings: [0, 1, 24, 0, 0],
  },
  {
    title: 'Teddy Bear Roll',
    about:
      'Sit, hold the feet and roll sideways onto the back and round to sitting again, like a teddy bear tumbling over.',
    categories: ['Rolling & Tumbling'],
    bracket: 3,
    level: 2,
    clip: 'roll',
    scene: { pose: 'tuck', mirror: true, props: ['ball'] },
  },
  {
    title: 'Egg Roll Rock and Back',
    about:
      'Curl up small like an egg and rock back and forth on the rounded spine. Teaches the tuck shape that keeps rolls safe.',
    categories: ['Rolling & Tumbling'],
    bracket: 2,
    level: 1,
    clip: 'roll',
    scene: { pose: 'tuck', props: ['pillows'] },
    ratings: [0, 0, 0, 1, 0],
  },
  {
    title: 'Cartwheel Prep: Bunny Hops',
    about:
      'Hands on the floor, kick both feet up behind like a bunny. Builds the arm strength and courage that a cartwheel needs.',
    categories: ['Rolling & Tumbling', 'Strength'],
    bracket: 5,
    level: 3,
    clip: 'roll',
    scene: { pose: 'bearCrawl', mirror: true },
    ratings: [0, 0, 0, 2, 1],
  },
  {
    title: 'Wheelbarrow Walk',
    about:
      'Hold your child at the thighs while they walk forward on their hands. Short distances first; the arms tire quickly.',
    categories: ['Strength'],
    bracket: 4,
    level: 2,
    clip: 'warmUp',
    scene: { pose: 'plank' },
    ratings: [0, 0, 1, 1, 1],
  },
  {
    title: 'Bear Crawl Race',
    about:
      'Hands and feet on the floor, bottom in the air: race the bear from cone to cone. Works arms, shoulders and tummy together.',
    categories: ['Strength'],
    bracket: 3,
    level: 2,
    clip: 'warmUp',
    scene: { pose: 'bearCrawl', props: ['cones'] },
    ratings: [0, 0, 0, 0, 1],
  },
  {
    title: 'Crab Walk Relay',
    about:
      'Tummy up, hands and feet down, walk sideways like a crab. Try carrying a beanbag on the tummy for extra fun.',
    categories: ['Strength'],
    bracket: 4,
    level: 2,
    clip: 'warmUp',
    scene: { pose: 'crab', props: ['cones'] },
    ratings: [0, 1, 1, 1, 0],
  },
  {
    title: 'Little Push-Ups on Knees',
    about:
      'Knees on the mat, hands under the shoulders, lower the nose to the floor and press up. Three slow ones beat ten wobbly ones.',
    categories: ['Strength'],
    bracket: 5,
    level: 3,
    clip: 'warmUp',
    scene: { pose: 'kneePushUp' },
  },
  {
    title: 'Monkey Bar Hang',
    about:
      'Grip the bar with both hands and hang like a monkey while you count. Strong hands make climbing and swinging safer.',
    categories: ['Strength'],
    bracket: 5,
    level: 3,
    clip: 'warmUp',
    scene: { pose: 'hang', props: ['bar'] },
    ratings: [0, 0, 0, 1, 3],
  },
  {
    title: 'Tummy Time on the Mat',
    about:
      'Short, happy sessions on the tummy with a rattle to look at. Strengthens the neck and back for rolling and crawling later.',
    categories: ['Baby Gym'],
    bracket: 1,
    level: 1,
    clip: 'stretch',
    scene: { pose: 'tummy', props: ['rattle'] },
    ratings: [0, 0, 0, 1, 1],
  },
  {
    title: 'Baby Bicycle Legs',
    about:
      'With your baby on the back, pedal the legs gently like riding a bicycle. Soothing for the tummy and good for the hips.',
    categories: ['Baby Gym'],
    bracket: 1,
    level: 1,
    clip: 'stretch',
    scene: { pose: 'bicycle' },
    ratings: [0, 0, 1, 2, 0],
  },
  {
    title: 'Supported Sitting Play',
    about:
      'Sit behind your baby as a back rest and play with a ball in front. Builds the core strength needed for sitting alone.',
    categories: ['Baby Gym'],
    bracket: 1,
    level: 1,
    clip: 'stretch',
    scene: { pose: 'babySit', props: ['ball'] },
  },
  {
    title: 'Reach and Grab Rattle',
    about:
      'Hold a rattle just out of reach and let your baby stretch for it. Reaching across the body connects both sides of the brain.',
    categories: ['Baby Gym'],
    bracket: 1,
    level: 1,
    clip: 'stretch',
    scene: { pose: 'babySit', props: ['rattle'] },
    ratings: [1, 1, 0, 0, 0],
  },
  {
    title: 'Cruising Along the Sofa',
    about:
      'Little ones who pull up to stand can cruise sideways along the sofa. Place a toy at the far end as a goal.',
    categories: ['Baby Gym'],
    bracket: 2,
    level: 1,
    clip: 'stretch',
    scene: { pose: 'cruise', props: ['sofa'] },
    ratings: [0, 0, 0, 0, 2],
  },
  {
    title: 'Butterfly Stretch',
    about:
      'Sit tall with the soles of the feet together and flap the knees like butterfly wings. A calm stretch for the hips and inner legs.',
    categories: ['Stretching'],
    bracket: 3,
    level: 1,
    clip: 'stretch',
    scene: { pose: 'butterfly' },
    ratings: [0, 0, 0, 3, 2],
  },
  {
    title: 'Rainbow Reach',
    about:
      'Paint a rainbow in the air: reach one arm up and over to the side, then the other. Stretches the sides of the body.',
    categories: ['Stretching'],
    bracket: 3,
    level: 1,
    clip: 'stretch',
    scene: { pose: 'rainbow' },
    ratings: [0, 0, 2, 1, 0],
  },
  {
    title: 'Cat and Cow',
    about:
      'On hands and knees, round the back like a scared cat, then let the tummy drop like a cow. Slow breaths with each move.',
    categories: ['Stretching'],
    bracket: 4,
    level: 2,
    clip: 'stretch',
    scene: { pose: 'allFours' },
  },
  {
    title: 'Sleepy Starfish Cool-Down',
    about:
      'Lie long like a starfish, stretch every arm and leg far away, then melt into the mat. The perfect end to a session.',
    categories: ['Stretching'],
    bracket: 2,
    level: 1,
    clip: 'stretch',
    scene: { pose: 'logRoll', mirror: true },
    ratings: [0, 0, 0, 1, 1],
  },
  {
    title: 'Tall Tree Stretch',
    about:
      'Grow roots through one foot, rest the other on the leg, and stretch the branches up high. Sway in the wind without falling.',
    categories: ['Stretching', 'Balance'],
    bracket: 5,
    level: 2,
    clip: 'stretch',
    scene: { pose: 'tree' },
    ratings: [0, 0, 1, 0, 2],
  },
  {
    title: 'Ball Roll and Catch',
    about:
      'Sit facing each other and roll a ball back and forth, then stand and try a gentle throw and catch.',
    categories: ['Coordination'],
    bracket: 2,
    level: 1,
    clip: 'roll',
    scene: { pose: 'catch', props: ['smallBall'] },
    ratings: [0, 0, 0, 2, 0],
  },
  {
    title: 'Bean Bag Toss',
    about:
      'Throw beanbags into a basket from further and further away. Aiming trains the eyes and hands to work together.',
    categories: ['Coordination'],
    bracket: 3,
    level: 1,
    clip: 'warmUp',
    scene: { pose: 'toss', props: ['beanbags'] },
    ratings: [0, 1, 0, 1, 0],
  },
  {
    title: 'Ribbon Twirls',
    about:
      'Twirl a ribbon in circles, waves and figure eights. Big arm movements that are as much art as exercise.',
    categories: ['Coordination'],
    bracket: 3,
    level: 1,
    clip: 'stretch',
    scene: { pose: 'toss', mirror: true, props: ['ribbon'] },
  },
  {
    title: 'Cross-Crawl Clapping',
    about:
      'Touch the right hand to the left knee, then the left hand to the right knee, clapping in between. Gets both sides of the body talking.',
    categories: ['Coordination'],
    bracket: 4,
    level: 2,
    clip: 'warmUp',
    scene: { pose: 'crossCrawl' },
    ratings: [0, 0, 1, 1, 2],
  },
  {
    title: 'Hopscotch Shapes',
    about:
      'Chalk or tape a hopscotch on the floor and hop through it on one and two feet. Counting along adds a little maths.',
    categories: ['Coordination'],
    bracket: 5,
    level: 2,
    clip: 'warmUp',
    scene: { pose: 'jump', props: ['hopscotch'] },
    ratings: [0, 0, 0, 3, 3],
  },
];

/** The demo account's begun videos: seconds watched, newest last. */
export const DEMO_PROGRESS: Array<{ title: string; seconds: number }> = [
  { title: 'Butterfly Stretch', seconds: 3 },
  { title: 'First Forward Roll', seconds: 9 },
  { title: 'Flamingo Stand', seconds: 4 },
];
