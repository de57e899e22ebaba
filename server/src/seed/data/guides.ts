// The step-by-step guides of some of the demo videos, most steps with a picture.
import type { Scene } from './scenes.js';

/**
 * One step of a guide. Steps carry no number: their place in the array is their order, so
 * inserting one shifts those after it. The order matters because later steps build on earlier
 * ones: in 'Flamingo Stand' the child picks a spot, lifts one foot, and then counts and switches
 * legs. The guides below have three or four steps each. GUIDES finds them by the video's title, a
 * plain string key, so renaming a video means renaming its key too. A title without a key gives
 * undefined at run time, which the Record type alone does not show.
 */
export interface DemoGuideStep {
  /**
   * Unique within its guide. It need not match the scene's pose: 'Chin to chest' is drawn with
   * bearCrawl and 'Lift the legs' with plank, so a new title leaves the picture as it was. Where a
   * guide uses one pose twice, something else in the scene differs: mirror in 'Flamingo Stand',
   * whose last two steps both use flamingo, and props in 'Tummy Time on the Mat', whose second
   * tummy step adds the rattle. No two pictured steps of a guide therefore have equal scenes; a
   * new step that broke this would ask for the same picture twice.
   */
  title: string;
  /**
   * Plain text without markup, unlike the HTML description of a TextPage. It has to make sense by
   * itself because the picture is optional: the last steps of 'Morning Wiggle Warm-Up' and 'First
   * Forward Roll' have no scene, so the words must carry the whole instruction. It also holds
   * cautions that a pose does not spell out, such as holding the thighs and not the ankles, or
   * using a firm mat and never a soft bed, and these must survive any shortening. Longer texts
   * start on their own source line but are still single literals, with no line break in the value.
   */
  description: string;
  /** Steps without a scene have no picture. */
  scene?: Scene;
}

/** Guides of some of the demo videos, by the video's title; the others have none. */
export const GUIDES: Record<string, DemoGuideStep[]> = {
  'Morning Wiggle Warm-Up': [
    {
      title: 'Stand tall',
      description: 'Feet apart, arms relaxed by the sides. Take one big breath in together.',
      scene: { pose: 'stand' },
    },
    {
      title: 'Wiggle up high',
      description:
        'Reach both arms up and wiggle every finger, then let the wiggle travel down to the shoulders.',
      scene: { pose: 'armsUp' },
    },
    {
      title: 'Star shake',
      description: 'Jump the feet apart into a star and shake arms and legs for ten counts.',
      scene: { pose: 'star' },
    },
    {
      title: 'Still and quiet',
      description: 'Finish standing still for three slow breaths before the next exercise.',
    },
  ],
  'Animal Walks Warm-Up': [
    {
      title: 'Bear walk',
      description:
        'Hands and feet on the floor, bottom high. Walk slowly from one cone to the other.',
      scene: { pose: 'bearCrawl', props: ['cones'] },
    },
    {
      title: 'Frog hops',
      description: 'Squat low and spring forward. Land softly on the toes, knees bent.',
      scene: { pose: 'jump' },
    },
    {
      title: 'Crab walk back',
      description: 'Sit, put the hands behind, lift the tummy and walk back to the start.',
      scene: { pose: 'crab', props: ['cones'] },
    },
  ],
  'Flamingo Stand': [
    {
      title: 'Pick a spot',
      description:
        'Stand tall and choose a point on the wall at eye height. Looking at one spot makes balancing easier.',
      scene: { pose: 'stand' },
    },
    {
      title: 'Lift one foot',
      description: 'Bend one knee and tuck the foot against the other leg. Arms out like wings.',
      scene: { pose: 'flamingo' },
    },
    {
      title: 'Count and switch',
      description: 'Count to five together, put the foot down, and try the other leg.',
      scene: { pose: 'flamingo', mirror: true },
    },
  ],
  'Beam Walk on a Line': [
    {
      title: 'Lay the line',
      description: 'Stick a strip of tape about two metres long on the floor, away from furniture.',
      scene: { pose: 'stand', props: ['tape'] },
    },
    {
      title: 'Arms out, walk forward',
      description: 'Step heel to toe along the tape with the arms out to the sides.',
      scene: { pose: 'tightrope', props: ['tape'] },
    },
    {
      title: 'Try it backwards',
      description: 'When forwards is easy, walk back along the line without looking down.',
      scene: { pose: 'tightrope', mirror: true, props: ['tape'] },
    },
  ],
  'Log Roll Down the Mat': [
    {
      title: 'Lie long',
      description: 'Lie on the back at one end of the mat, arms stretched over the head.',
      scene: { pose: 'logRoll' },
    },
    {
      title: 'Roll like a log',
      description: 'Keep the body straight as a log and roll onto the tummy, then onto the back.',
      scene: { pose: 'logRoll', mirror: true },
    },
    {
      title: 'Finish on the tummy',
      description: 'At the far end stop on the tummy, lift the head and look up.',
      scene: { pose: 'tummy' },
    },
  ],
  'First Forward Roll': [
    {
      title: 'Hands on the mat',
      description: 'Squat at the end of the mat with both hands flat in front of the feet.',
      scene: { pose: 'allFours' },
    },
    {
      title: 'Chin to chest',
      description:
        'Tuck the chin in tight and lift the hips. The back of the head touches the mat, never the top.',
      scene: { pose: 'bearCrawl' },
    },
    {
      title: 'Roll over the round back',
      description: 'Push gently with the feet and roll over the rounded back. Spot at the hips.',
      scene: { pose: 'tuck' },
    },
    {
      title: 'Come up to sit',
      description:
        'Finish sitting with the knees hugged. Praise the effort, not only a perfect roll.',
    },
  ],
  'Wheelbarrow Walk': [
    {
      title: 'Hands under the shoulders',
      description: 'Your child starts on all fours, hands right under the shoulders.',
      scene: { pose: 'allFours' },
    },
    {
      title: 'Lift the legs',
      description: 'Hold the thighs, not the ankles, and lift until the body is straight.',
      scene: { pose: 'plank' },
    },
    {
      title: 'A few steps, then rest',
      description: 'Three or four hand steps forward, then lower the legs gently. Rest and repeat.',
      scene: { pose: 'kneePushUp' },
    },
  ],
  'Tummy Time on the Mat': [
    {
      title: 'On a firm mat',
      description: 'Lay your baby tummy-down on a firm mat, never on a soft bed or sofa.',
      scene: { pose: 'tummy' },
    },
    {
      title: 'Show a toy',
      description:
        'Shake a rattle just in front of the face, so that your baby lifts the head to look.',
      scene: { pose: 'tummy', props: ['rattle'] },
    },
    {
      title: 'Stop while it is fun',
      description:
        'A minute or two is plenty at first. Turn your baby onto the back before the fussing starts.',
      scene: { pose: 'bicycle' },
    },
  ],
  'Butterfly Stretch': [
    {
      title: 'Soles together',
      description: 'Sit tall on the mat and bring the soles of the feet together.',
      scene: { pose: 'butterfly' },
    },
    {
      title: 'Flap the wings',
      description: 'Let the knees flap gently up and down ten times. No pushing on the knees.',
      scene: { pose: 'butterfly', mirror: true },
    },
    {
      title: 'Reach up to finish',
      description: 'Stretch both arms up high and breathe out slowly as they come down.',
      scene: { pose: 'rainbow' },
    },
  ],
  'Ball Roll and Catch': [
    {
      title: 'Roll it over',
      description: 'Sit facing each other and roll the ball back and forth along the floor.',
      scene: { pose: 'toss', props: ['smallBall'] },
    },
    {
      title: 'Stand and toss',
      description: 'Stand two steps apart and toss the ball gently underarm.',
      scene: { pose: 'toss', mirror: true },
    },
    {
      title: 'Catch with both hands',
      description: 'Hands ready in front of the chest; eyes on the ball all the way in.',
      scene: { pose: 'catch', props: ['smallBall'] },
    },
  ],
};
