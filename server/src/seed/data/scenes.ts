// The words in which the content tables describe their pictures: pose, props, colours, movement.
// The drawing program of the demo media draws each of them.

/** The child's pose, as the drawing program knows it. */
export type PoseName =
  | 'stand'
  | 'armsUp'
  | 'star'
  | 'tightrope'
  | 'flamingo'
  | 'airplane'
  | 'march'
  | 'jump'
  | 'bearCrawl'
  | 'crab'
  | 'plank'
  | 'kneePushUp'
  | 'allFours'
  | 'tuck'
  | 'logRoll'
  | 'bicycle'
  | 'tummy'
  | 'babySit'
  | 'butterfly'
  | 'rainbow'
  | 'tree'
  | 'hang'
  | 'toss'
  | 'catch'
  | 'crossCrawl'
  | 'cruise';

export type PropName =
  | 'ball'
  | 'ballUnder'
  | 'smallBall'
  | 'beam'
  | 'tape'
  | 'pillows'
  | 'cones'
  | 'hoop'
  | 'bar'
  | 'beanbags'
  | 'beanbagOnHead'
  | 'ribbon'
  | 'rattle'
  | 'wobbleBoard'
  | 'hopscotch'
  | 'sofa';

export interface Scene {
  pose: PoseName;
  props?: PropName[];
  /** Faces the other way. */
  mirror?: boolean;
}

export interface Palette {
  wall: string;
  floor: string;
  mat: string;
  accent: string;
}

/** The movements of the demo clips, each drawn as a loop. */
export type MoveName = 'hop' | 'sway' | 'rock' | 'reach';

/** The things that the demo products' pictures show. */
export type ProductKind =
  | 'mat'
  | 'ball'
  | 'beam'
  | 'cones'
  | 'beanbags'
  | 'hoops'
  | 'tunnel'
  | 'wedge'
  | 'stones'
  | 'wobble'
  | 'ribbons'
  | 'pillow';
