// Draws the demo catalogue's pictures and video frames as SVG: a child in a pose, a mat, props.
//
// The drawings are rasterised by ImageMagick's own SVG reader, which closes stroked paths and
// loses nested transforms; so every shape here is a plain line, polyline, polygon, circle,
// ellipse or rectangle in absolute coordinates, and curves are drawn as polylines.
import type { MoveName, Palette, ProductKind, PropName, Scene } from '../src/seed/data/scenes.js';
import { p, POSES, type Point, type Pose } from './poses.js';

/**
 * Colours of one child, each a '#rrggbb' string because `tint` reads the skin colour by digit
 * position. `lookOf` fills it and `drawFigure` is where it is used.
 */
interface Look {
  skin: string;
  hair: string;
  shirt: string;
  trousers: string;
  shoes: string;
}

/**
 * The list lengths matter: `lookOf` walks each list with a fixed step, and a step that shares a
 * factor with the length skips colours. With a sixth hair colour, its step of 3 would reach only
 * two of the six.
 */
const SKINS = ['#F6D2B4', '#E5B48E', '#C68A62', '#8D5A3B', '#F1C7A5', '#A8704A'];
const HAIRS = ['#3B2A20', '#7A4A26', '#D9A441', '#1F1B1A', '#B0562C'];
const SHIRTS = ['#FF9500', '#3A86FF', '#34C759', '#FF3B6F', '#8E5CF7', '#00A8A8', '#FFC400'];
const TROUSERS = ['#1E2A3A', '#41507A', '#5B3F8C', '#2F6B5A', '#7A3B3B'];

/** A different child for each variant, so that neighbouring cards do not look alike. */
function lookOf(variant: number): Look {
  // Wraps round the list, so variant 3 takes skin 3, hair 9 % 5 = 4, shirt 6 and trousers 3. The
  // variant must be a whole number from 0 up; a negative or fractional one finds no entry, and the
  // cast hides the undefined from the type checker.
  const pick = <T>(list: T[], step: number): T => list[(variant * step) % list.length] as T;
  return {
    skin: pick(SKINS, 1),
    hair: pick(HAIRS, 3),
    shirt: pick(SHIRTS, 2),
    trousers: pick(TROUSERS, 1),
    shoes: '#FFFFFF',
  };
}

/** `colour` moved `amount` of the way to `toward`: the SVG reader ignores opacity. */
function tint(colour: string, toward: string, amount: number): string {
  // Reads the digit pairs at 1, 3 and 5, so only the six-digit form with a leading # works; names
  // and short forms such as #FFF do not.
  const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const [a, b] = [channels(colour), channels(toward)];
  // Each channel moves on its own: '#FF7A1A' taken 0.2 of the way to black goes from 255, 122, 26
  // to 204, 98, 21, which is '#cc6215'. The padding keeps values below 16 at two digits. `amount`
  // must stay within 0 and 1, or a channel can leave the range that two digits hold.
  return `#${a
    .map((value, i) => Math.round(value + ((b[i] ?? value) - value) * amount))
    .map((value) => value.toString(16).padStart(2, '0'))
    .join('')}`;
}

/**
 * One decimal is enough at this size and keeps the files short: 12.345 is written as 12.3.
 */
const fmt = (n: number) => String(Math.round(n * 10) / 10);
const pts = (list: Point[]) => list.map((q) => `${fmt(q.x)},${fmt(q.y)}`).join(' ');

/**
 * Each helper returns one complete element, with colours given as attributes. Elements carry no
 * depth, so whatever is pushed later covers what came before, and callers order their calls by
 * that.
 */
const shape = {
  rect: (x: number, y: number, w: number, h: number, fill: string, r = 0) =>
    `<rect x="${fmt(x)}" y="${fmt(y)}" width="${fmt(w)}" height="${fmt(h)}" rx="${fmt(r)}" ry="${fmt(r)}" fill="${fill}" stroke="none"/>`,
  circle: (c: Point, r: number, fill: string) =>
    `<circle cx="${fmt(c.x)}" cy="${fmt(c.y)}" r="${fmt(r)}" fill="${fill}" stroke="none"/>`,
  ellipse: (c: Point, rx: number, ry: number, fill: string) =>
    `<ellipse cx="${fmt(c.x)}" cy="${fmt(c.y)}" rx="${fmt(rx)}" ry="${fmt(ry)}" fill="${fill}" stroke="none"/>`,
  ring: (c: Point, rx: number, ry: number, stroke: string, width: number) =>
    `<ellipse cx="${fmt(c.x)}" cy="${fmt(c.y)}" rx="${fmt(rx)}" ry="${fmt(ry)}" fill="none" stroke="${stroke}" stroke-width="${fmt(width)}"/>`,
  polygon: (list: Point[], fill: string) =>
    `<polygon points="${pts(list)}" fill="${fill}" stroke="none"/>`,
  // The round caps reach half the stroke width past both end points. Limbs and torso rely on this:
  // a thick line becomes a rounded body part, and joints have no gaps.
  line: (list: Point[], stroke: string, width: number) =>
    `<polyline points="${pts(list)}" fill="none" stroke="${stroke}" stroke-width="${fmt(width)}" stroke-linecap="round" stroke-linejoin="round"/>`,
};

const add = (a: Point, b: Point): Point => p(a.x + b.x, a.y + b.y);
const sub = (a: Point, b: Point): Point => p(a.x - b.x, a.y - b.y);
const scale = (a: Point, k: number): Point => p(a.x * k, a.y * k);
/**
 * `w` is not clamped: 0 gives `a`, 1 gives `b`, and values outside that range land beyond the two
 * points.
 */
const mix = (a: Point, b: Point, w: number): Point => add(a, scale(sub(b, a), w));
/**
 * A zero vector is divided by 1 instead of 0 and comes back as zero, so two joints in the same
 * place do not put NaN into the SVG.
 */
const unit = (a: Point): Point => scale(a, 1 / (Math.hypot(a.x, a.y) || 1));

/**
 * Since y grows downwards, positive degrees turn clockwise on the screen: (10, 0) turned by 90
 * about the origin becomes (0, 10), which is below it.
 */
function rotateAbout(q: Point, centre: Point, degrees: number): Point {
  const a = (degrees * Math.PI) / 180;
  const d = sub(q, centre);
  return add(
    centre,
    p(d.x * Math.cos(a) - d.y * Math.sin(a), d.x * Math.sin(a) + d.y * Math.cos(a)),
  );
}

/**
 * Builds a new pose, so the shared entries of `POSES` stay untouched. `f` is called in a fixed
 * order: head, neck, hip, both arms, both legs, inner joint before outer. `blendPoses` counts on
 * exactly this order.
 */
function mapPose(pose: Pose, f: (q: Point) => Point): Pose {
  const pair = ([a, b]: [Point, Point]): [Point, Point] => [f(a), f(b)];
  return {
    head: f(pose.head),
    neck: f(pose.neck),
    hip: f(pose.hip),
    arms: [pair(pose.arms[0]), pair(pose.arms[1])],
    legs: [pair(pose.legs[0]), pair(pose.legs[1])],
  };
}

/** The pose moved up or down until its lowest joint is just clear of the floor. */
function restOnFloor(pose: Pose): Pose {
  // Head and neck are left out, so a pose that should rest on its head would not be held up by it.
  // The hip counts because a curled-up figure can roll onto it.
  const joints = [pose.hip, ...pose.arms.flat(), ...pose.legs.flat()];
  const lowest = Math.max(...joints.map((q) => q.y));
  // In pose coordinates the floor is y = 0 and up is negative. The lowest joint always ends at -8,
  // which leaves room for the thickness of the limb: a lowest y of 5 moves everything by -13, one
  // of -20 by +12.
  return mapPose(pose, (q) => p(q.x, q.y - lowest - 8));
}

/** The pose `w` of the way from `a` to `b`. */
function blendPoses(a: Pose, b: Pose, w: number): Pose {
  // Must list the joints of `b` in the order in which `mapPose` visits those of `a`. If the two
  // orders differ, joints blend towards the wrong partner, for instance an elbow towards a knee,
  // without any type error.
  const flatB = [b.head, b.neck, b.hip, ...b.arms.flat(), ...b.legs.flat()];
  let i = 0;
  // `mapPose` passes only the point, not which joint it is, so the counter supplies the partner.
  // It starts at 0 on each call and advances once per joint.
  return mapPose(a, (q) => mix(q, flatB[i++] as Point, w));
}

/**
 * Flips about x = 0, the line the figure is centred on. The limbs keep their indexes, so `arms[1]`
 * is still the arm drawn in front and the hand that holds props.
 */
const mirrorPose = (pose: Pose) => mapPose(pose, (q) => p(-q.x, q.y));
const rotatePose = (pose: Pose, degrees: number, centre: Point) =>
  mapPose(pose, (q) => rotateAbout(q, centre, degrees));

/** A polyline along a circular arc, angles in degrees from the +x axis. */
function arc(c: Point, r: number, from: number, to: number, steps = 10): Point[] {
  // Gives `steps` + 1 points, both ends included. From 0 to 90 in 2 steps with radius 10 they lie
  // at 0, 45 and 90 degrees: (10, 0), (7.1, 7.1) and (0, 10) from the centre, running clockwise on
  // the screen.
  return Array.from({ length: steps + 1 }, (_, i) => {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    return p(c.x + r * Math.cos(a), c.y + r * Math.sin(a));
  });
}

/**
 * Paints from back to front: first arm and leg, torso, second leg and arm, then the head. The pose
 * must already be in canvas coordinates; `k` scales only thicknesses and small offsets, so it has
 * to be the factor the pose was scaled by.
 */
function drawFigure(pose: Pose, look: Look, k: number): string[] {
  const out: string[] = [];
  // Multiplies the width by `k` itself, so callers pass plain widths. Direct calls to `shape` have
  // to apply `k` on their own.
  const limb = (joints: Point[], colour: string, width: number) =>
    out.push(shape.line(joints, colour, width * k));
  // Arms start 12% of the way down from neck to hip, so that they leave the body a little below
  // the neck.
  const shoulder = mix(pose.neck, pose.hip, 0.12);
  const arm = ([elbow, hand]: [Point, Point]) => {
    limb([shoulder, elbow, hand], look.skin, 13);
    // The sleeve goes over the bare arm, covering 55% of the upper arm. It is wider than the skin
    // line, 17 against 13, so no skin shows along its edges.
    limb([shoulder, mix(shoulder, elbow, 0.55)], look.shirt, 17);
    out.push(shape.circle(hand, 8.5 * k, look.skin));
  };
  const leg = ([knee, foot]: [Point, Point]) => {
    limb([pose.hip, knee, foot], look.trousers, 19);
    // The shoe is pushed 3 units past the foot along the shin, so it points the right way in any
    // pose. When knee and foot coincide the direction is zero and the shoe stays on the foot.
    const toward = unit(sub(foot, knee));
    out.push(shape.circle(add(foot, scale(toward, 3 * k)), 10 * k, look.shoes));
  };

  arm(pose.arms[0]);
  leg(pose.legs[0]);
  // Covers the inner ends of the first arm and leg; the second pair, drawn afterwards, lies on top
  // of the body.
  limb([pose.hip, pose.neck], look.shirt, 44);
  // A belt of the trousers' colour, so the body does not end in the shirt.
  limb([pose.hip, mix(pose.hip, pose.neck, 0.12)], look.trousers, 44);
  leg(pose.legs[1]);
  arm(pose.arms[1]);

  // All features of the face are placed along these head axes, not along x and y, so the face
  // tilts with the head, even upside down. Upright, `up` is (0, -1) and `across` is (1, 0).
  const up = unit(sub(pose.head, pose.neck));
  const across = p(-up.y, up.x);
  const down = scale(up, -1);
  const r = 29 * k;
  limb([pose.neck, mix(pose.neck, pose.head, 0.5)], look.skin, 14);
  // Two offset circles make the hair. In units of `k`, the hair reaches 5 + 31 = 36 above the
  // head's centre and the skin only 27, leaving a band of 9 at the crown. At the chin the skin
  // reaches 29 and the hair 26, so the hair is hidden there.
  out.push(shape.circle(add(pose.head, scale(up, 5 * k)), r + 2 * k, look.hair));
  out.push(shape.circle(add(pose.head, scale(up, -1 * k)), r - 1 * k, look.skin));
  const eyeLine = add(pose.head, scale(up, 2 * k));
  for (const side of [-1, 1]) {
    out.push(shape.circle(add(eyeLine, scale(across, side * 10 * k)), 3.6 * k, '#1A1A2E'));
    const cheek = add(add(pose.head, scale(down, 9 * k)), scale(across, side * 17 * k));
    out.push(shape.circle(cheek, 5 * k, tint(look.skin, '#FF5C5C', 0.45)));
  }
  const mouthCentre = add(pose.head, scale(down, 2 * k));
  // The angle from the head's centre to the chin. Upright it is 90, so the mouth runs from 40 to
  // 140 degrees, the bottom of the circle, which reads as a smile. With a tilted head the arc
  // turns along.
  const facing = (Math.atan2(down.y, down.x) * 180) / Math.PI;
  out.push(shape.line(arc(mouthCentre, 11 * k, facing - 50, facing + 50, 8), '#7A2E2E', 3 * k));
  return out;
}

/**
 * The variant of the scene picks one of four walls, so a fifth picture gets the first wall again.
 * Positions counted from `width` keep their distance to the right edge on the wider video canvas.
 */
function decoration(kind: number, width: number, palette: Palette): string[] {
  const out: string[] = [];
  switch (kind % 4) {
    case 0: {
      // A window with a sun and a cloud.
      out.push(shape.rect(width - 190, 46, 130, 110, '#FFFFFF', 10));
      out.push(shape.rect(width - 182, 54, 114, 94, '#BFE6FF', 6));
      out.push(shape.circle(p(width - 105, 86), 20, '#FFD34D'));
      for (const [dx, r] of [
        [-150, 13],
        [-138, 17],
        [-124, 12],
      ] as const) {
        out.push(shape.circle(p(width + dx, 124), r, '#FFFFFF'));
      }
      // The window bar comes last because it has to cross in front of the cloud.
      out.push(shape.rect(width - 128, 54, 6, 94, '#FFFFFF'));
      break;
    }
    case 1: {
      // Bunting along the top of the wall.
      const colours = [palette.accent, palette.mat, '#FFFFFF', '#FFD34D'];
      // Flags sit 48 apart and are 32 wide. A width of 560 gives 11 of them, the last ending at x
      // = 522, so none runs over the edge.
      const flags = Math.floor(width / 48);
      out.push(shape.line([p(0, 38), p(width / 2, 58), p(width, 38)], '#8E8E93', 2));
      for (let i = 0; i < flags; i++) {
        const x = 10 + i * 48;
        // Follows the string, which sags from 38 at the walls to 58 in the middle, measured at the
        // flag's centre. At width 560 the first flag hangs at 40 and the sixth at 57. Changing the
        // string's points means changing 38 and 20 here.
        const y = Math.round(38 + 20 * (1 - Math.abs((x + 16 - width / 2) / (width / 2))));
        out.push(
          shape.polygon([p(x, y), p(x + 32, y + 1), p(x + 16, y + 32)], colours[i % 4] as string),
        );
      }
      break;
    }
    case 2: {
      // Stars on the wall.
      for (const [x, y, r] of [
        [70, 70, 14],
        [150, 120, 9],
        [width - 90, 60, 16],
        [width - 170, 130, 10],
        [width / 2 + 120, 90, 8],
      ] as const) {
        // Ten corners, 36 degrees apart and starting at the top, alternate between the full radius
        // and 45% of it, which gives five points.
        const star = Array.from({ length: 10 }, (_, i) => {
          const a = (Math.PI / 5) * i - Math.PI / 2;
          const rr = i % 2 === 0 ? r : r * 0.45;
          return p(x + rr * Math.cos(a), y + rr * Math.sin(a));
        });
        // The x position doubles as the colour choice, so the canvas width has a say: at 560 the
        // stars at 150 and 390 get the accent colour, at 711 those at 150 and 621.
        out.push(shape.polygon(star, x % 3 === 0 ? palette.accent : '#FFFFFF'));
      }
      break;
    }
    default: {
      // A shelf with toy blocks, and a clock.
      out.push(shape.rect(50, 120, 150, 10, '#C48A5A', 3));
      const colours = [palette.accent, palette.mat, '#FFD34D'];
      for (let i = 0; i < 3; i++) {
        // The blocks end at 88 + 32 = 120, the top edge of the shelf.
        out.push(shape.rect(62 + i * 44, 88, 32, 32, colours[i] as string, 4));
      }
      out.push(shape.circle(p(width - 100, 96), 34, '#FFFFFF'));
      out.push(shape.line([p(width - 100, 96), p(width - 100, 74)], '#1A1A2E', 4));
      out.push(shape.line([p(width - 100, 96), p(width - 84, 104)], '#1A1A2E', 4));
      break;
    }
  }
  return out;
}

/** How far each prop raises the figure off the mat. */
const LIFTS: Partial<Record<PropName, number>> = {
  ballUnder: 70,
  // Hanging from the bar, the feet dangle above the mat.
  bar: 14,
  beam: 24,
  pillows: 16,
  wobbleBoard: 30,
};

/**
 * Props the figure stands on, hangs from or has behind it. `at` is the point on the mat below the
 * figure, without any lift, and `pose` is already placed on the canvas. Names not handled here are
 * ignored, since `propsInFront` may draw them.
 */
function propsBehind(props: PropName[], at: Point, pose: Pose, palette: Palette): string[] {
  const out: string[] = [];
  for (const prop of props) {
    switch (prop) {
      case 'tape':
        out.push(shape.rect(at.x - 200, at.y - 3, 400, 8, '#FFFFFF', 3));
        break;
      case 'hopscotch':
        for (const [dx, dy] of [
          [-170, 0],
          [-110, 0],
          [110, -6],
          [170, -6],
        ] as const) {
          out.push(shape.rect(at.x + dx - 26, at.y + dy - 8, 52, 18, '#FFFFFF', 2));
        }
        break;
      case 'hoop':
        out.push(shape.ring(p(at.x, at.y - 2), 84, 16, palette.accent, 7));
        break;
      case 'beam':
        // The top lies 24 above `at`, the same as the beam's entry in `LIFTS`, so the feet meet
        // the wood. The two numbers must change together; the same holds for the pillows and their
        // 16.
        out.push(shape.rect(at.x - 180, at.y - 24, 360, 18, '#D99A5B', 6));
        out.push(shape.rect(at.x - 170, at.y - 6, 14, 12, '#8A5A2B', 2));
        out.push(shape.rect(at.x + 156, at.y - 6, 14, 12, '#8A5A2B', 2));
        break;
      case 'pillows':
        for (const dx of [-150, 0, 150]) {
          out.push(
            shape.rect(
              at.x + dx - 50,
              at.y - 16,
              100,
              26,
              dx === 0 ? palette.accent : '#FFFFFF',
              12,
            ),
          );
        }
        break;
      case 'wobbleBoard':
        out.push(shape.ellipse(p(at.x, at.y - 4), 36, 26, '#8A5A2B'));
        out.push(shape.rect(at.x - 90, at.y - 32, 180, 12, '#D99A5B', 5));
        break;
      case 'ballUnder':
        out.push(shape.circle(p(at.x + 14, at.y - 40), 52, palette.accent));
        out.push(shape.circle(p(at.x - 6, at.y - 62), 16, tint(palette.accent, '#FFFFFF', 0.35)));
        break;
      case 'bar':
        // The bar's height comes from the front hand, which already includes the lift. A post
        // starts 10 above the hand and ends at `at.y`: with the hand at 120 and `at.y` at 316 it
        // begins at 110 and is 206 tall. The hand must be above the mat, or the height could turn
        // negative.
        out.push(
          shape.rect(
            at.x - 150,
            pose.arms[1][1].y - 10,
            14,
            at.y - pose.arms[1][1].y + 10,
            '#8E8E93',
            4,
          ),
        );
        out.push(
          shape.rect(
            at.x + 136,
            pose.arms[1][1].y - 10,
            14,
            at.y - pose.arms[1][1].y + 10,
            '#8E8E93',
            4,
          ),
        );
        out.push(shape.rect(at.x - 160, pose.arms[1][1].y - 8, 320, 10, '#5A5A66', 5));
        break;
      case 'sofa':
        // Backrest first, then the seat over its lower part.
        out.push(shape.rect(at.x + 40, at.y - 120, 170, 110, palette.accent, 18));
        out.push(shape.rect(at.x + 40, at.y - 66, 170, 60, palette.mat, 14));
        break;
      default:
        break;
    }
  }
  return out;
}

/**
 * Drawn after the figure, so these props cover it. Sizes and offsets tied to a hand or the head
 * are mostly multiplied by `k` to match the body, while things lying on the mat use plain canvas
 * units.
 */
function propsInFront(
  props: PropName[],
  at: Point,
  pose: Pose,
  palette: Palette,
  k: number,
): string[] {
  const out: string[] = [];
  const hand = pose.arms[1][1];
  for (const prop of props) {
    switch (prop) {
      case 'ball':
        out.push(shape.circle(p(at.x + 170, at.y - 50), 50, palette.accent));
        out.push(shape.circle(p(at.x + 152, at.y - 70), 14, tint(palette.accent, '#FFFFFF', 0.4)));
        break;
      case 'smallBall':
        out.push(shape.circle(add(hand, p(20 * k, -34 * k)), 18 * k, '#FF3B30'));
        out.push(
          shape.circle(add(hand, p(14 * k, -40 * k)), 5 * k, tint('#FF3B30', '#FFFFFF', 0.6)),
        );
        break;
      case 'cones':
        for (const dx of [-190, 190]) {
          const base = p(at.x + dx, at.y + 6);
          out.push(
            shape.polygon(
              [p(base.x - 20, base.y), p(base.x, base.y - 56), p(base.x + 20, base.y)],
              '#FF7A1A',
            ),
          );
          out.push(shape.rect(base.x - 12, base.y - 30, 24, 8, '#FFFFFF'));
        }
        break;
      case 'beanbags':
        out.push(shape.rect(hand.x - 10 * k, hand.y - 22 * k, 20 * k, 16 * k, '#E53935', 4));
        out.push(shape.rect(at.x + 120, at.y - 8, 26, 18, '#3A86FF', 5));
        out.push(shape.rect(at.x + 156, at.y - 4, 26, 18, '#34C759', 5));
        out.push(shape.rect(at.x - 170, at.y - 6, 26, 18, '#FFC400', 5));
        break;
      case 'beanbagOnHead':
        // Measured straight up from the head, not along its tilt, so it fits upright poses. The
        // bag spans 32 to 48 above the centre and the hair ends at 36, so it sinks in slightly
        // instead of floating.
        out.push(
          shape.rect(pose.head.x - 20 * k, pose.head.y - 48 * k, 40 * k, 16 * k, '#E53935', 6),
        );
        break;
      case 'ribbon': {
        // Each of the 24 points moves 9 to the right and 5 down, with a sine of height 40 on top,
        // so the ribbon waves while it falls away from the hand.
        const wave = Array.from({ length: 24 }, (_, i) =>
          p(hand.x + 8 + i * 9, hand.y + 40 * Math.sin(i / 2.6) + i * 5),
        );
        out.push(shape.line(wave, '#FF3B6F', 6));
        out.push(shape.line([hand, add(hand, p(-4, 22))], '#8A5A2B', 5));
        break;
      }
      case 'rattle':
        out.push(shape.line([hand, add(hand, p(-30 * k, -4 * k))], '#FFC400', 6 * k));
        out.push(shape.circle(add(hand, p(-42 * k, -6 * k)), 16 * k, '#43B3AE'));
        out.push(
          shape.circle(add(hand, p(-46 * k, -10 * k)), 4 * k, tint('#43B3AE', '#FFFFFF', 0.7)),
        );
        break;
      default:
        break;
    }
  }
  return out;
}

/**
 * Size of the drawing in SVG units. The floor starts at y = 300 whatever the height, so the height
 * has to be more than 300 for any floor to remain.
 */
interface Canvas {
  width: number;
  height: number;
}

/** One scene: wall, floor and mat, decoration, the figure in its pose and its props. */
export function sceneSvg(
  frame: Frame,
  palette: Palette,
  variant: number,
  canvas: Canvas = { width: 560, height: 400 },
): string {
  // Pose points are offsets from the spot where the figure stands, scaled by `k`. On a 560 wide
  // canvas with a beam, `at` is (280, 316) and `standing` is (280, 292), so a joint at (10, -100)
  // lands at (290.4, 188). Only the highest lift counts; several props do not add up. The parts
  // are listed in painting order, and the shadow follows the hip sideways but stays on the mat
  // during a jump.
  const { pose, props, raise } = frame;
  const { width, height } = canvas;
  const k = 1.04;
  const floorY = 300;
  const lift = Math.max(0, ...props.map((prop) => LIFTS[prop] ?? 0));
  const at = p(width / 2, floorY + 16);
  const standing = p(at.x, at.y - lift - raise);
  const placed = mapPose(pose, (q) => add(standing, scale(q, k)));
  const parts = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    shape.rect(0, 0, width, height, palette.wall),
    ...decoration(variant, width, palette),
    shape.rect(0, floorY - 6, width, 6, tint(palette.wall, '#FFFFFF', 0.6)),
    shape.rect(0, floorY, width, height - floorY, palette.floor),
    shape.rect(width / 2 - 230, floorY + 2, 460, 40, palette.mat, 14),
    shape.rect(width / 2 - 230, floorY + 2, 460, 8, tint(palette.mat, '#FFFFFF', 0.25), 4),
    ...propsBehind(props, at, placed, palette),
    shape.ellipse(p(placed.hip.x, at.y + 8), 70, 9, tint(palette.mat, '#000000', 0.22)),
    ...drawFigure(placed, lookOf(variant), k),
    ...propsInFront(props, at, placed, palette, k),
    '</svg>',
  ];
  return parts.join('\n');
}

/** The picture of a video of the catalogue. */
export function pictureSvg(scene: Scene, palette: Palette, variant: number): string {
  // Only the figure is mirrored. Props on the mat keep their sides, while those in the hand follow
  // it across.
  const pose: Pose = scene.mirror ? mirrorPose(POSES[scene.pose]) : POSES[scene.pose];
  return sceneSvg({ pose, props: scene.props ?? [], raise: 0 }, palette, variant);
}

/** 0 → 1 → 0 smoothly over one loop, t from 0 to 1. */
const swing = (t: number) => (1 - Math.cos(2 * Math.PI * t)) / 2;

/**
 * One instant of a scene, before placing. `raise` is in canvas units, positive upwards, and adds
 * to the lift of the props. In `hop` it peaks at 26 when the pose is halfway to the star and is 0
 * at both ends, so one loop has two jumps. Each move gives the same frame at t = 0 and t = 1, so
 * the caller stops short of 1 to avoid showing it twice.
 */
export interface Frame {
  pose: Pose;
  props: PropName[];
  /** How far the figure is off the ground. */
  raise: number;
}

/** The movements of the demo videos, each a loop: t runs from 0 to 1. */
export const MOVES = {
  /** Star jumps. */
  hop: (t: number): Frame => ({
    pose: blendPoses(POSES.stand, POSES.star, swing(t)),
    props: ['cones'],
    raise: 26 * Math.sin(Math.PI * swing(t)),
  }),
  /** Standing on one leg on the beam, swaying. */
  sway: (t: number): Frame => ({
    pose: rotatePose(POSES.flamingo, 7 * Math.sin(2 * Math.PI * t), p(-6, 0)),
    props: ['beam'],
    raise: 0,
  }),
  /** Rocking back and forth, curled up like an egg. */
  rock: (t: number): Frame => ({
    pose: restOnFloor(rotatePose(POSES.tuck, 34 * Math.sin(2 * Math.PI * t), p(20, -40))),
    props: [],
    raise: 0,
  }),
  /** Reaching over to one side, then the other. */
  reach: (t: number): Frame => ({
    pose: blendPoses(POSES.rainbow, mirrorPose(POSES.rainbow), swing(t)),
    props: [],
    raise: 0,
  }),
} satisfies Record<MoveName, (t: number) => Frame>;

/**
 * Side of the square product picture. Most shapes below use fixed coordinates that assume 240, so
 * changing this alone would not scale them.
 */
const PRODUCT_CANVAS = 240;

/**
 * Has no default case: with strict null checks, a new product kind without a drawing here fails to
 * compile. Every drawing has to end near y = 190, where `productSvg` starts the floor.
 */
function productShapes(kind: ProductKind, palette: Palette): string[] {
  const c = PRODUCT_CANVAS / 2;
  switch (kind) {
    case 'mat':
      // Four folded panels, seen from the side, alternating in colour.
      return [0, 1, 2, 3].map((i) =>
        shape.rect(40, 84 + i * 26, 160, 24, i % 2 === 0 ? palette.mat : palette.accent, 8),
      );
    case 'ball':
      return [
        shape.ellipse(p(c, 196), 66, 10, tint(palette.floor, '#000000', 0.2)),
        shape.circle(p(c, 122), 74, palette.accent),
        shape.circle(p(c - 26, 94), 20, tint(palette.accent, '#FFFFFF', 0.4)),
      ];
    case 'beam':
      return [
        shape.rect(22, 116, 196, 26, '#D99A5B', 8),
        shape.rect(22, 116, 196, 7, tint('#D99A5B', '#FFFFFF', 0.35), 4),
        shape.rect(40, 142, 22, 42, '#8A5A2B', 4),
        shape.rect(178, 142, 22, 42, '#8A5A2B', 4),
      ];
    case 'cones':
      // Centres at 56, 120 and 184. The foot plate comes after the cone so that it covers its
      // lower edge.
      return [-64, 0, 64].flatMap((dx) => [
        shape.polygon([p(c + dx - 28, 186), p(c + dx, 86), p(c + dx + 28, 186)], '#FF7A1A'),
        shape.rect(c + dx - 17, 132, 34, 10, '#FFFFFF'),
        shape.rect(c + dx - 36, 182, 72, 10, tint('#FF7A1A', '#000000', 0.2), 3),
      ]);
    case 'beanbags':
      return (
        [
          [54, 70, '#E53935'],
          [128, 70, '#3A86FF'],
          [54, 144, '#34C759'],
          [128, 144, '#FFC400'],
        ] as const
      ).flatMap(([x, y, colour]) => [
        shape.rect(x, y, 58, 48, colour, 12),
        shape.line([p(x + 8, y + 8), p(x + 50, y + 8)], tint(colour, '#FFFFFF', 0.4), 3),
      ]);
    // The centres are 34 apart with a radius of 58, so the rings overlap, and the middle one hangs
    // 10 lower.
    case 'hoops':
      return [palette.accent, palette.mat, '#FFC400'].map((colour, i) =>
        shape.ring(p(c + (i - 1) * 34, 124 + (i % 2) * 10), 58, 58, colour, 9),
      );
    case 'tunnel':
      // Lying on its side, its opening towards the left; the hoops inside show as bands.
      return [
        floorShadow(c + 8, 86, palette),
        shape.rect(50, 92, 160, 92, palette.mat, 22),
        ...[84, 118, 152, 186].map((x) =>
          shape.ring(p(x, 138), 7, 45, tint(palette.mat, '#FFFFFF', 0.35), 4),
        ),
        shape.ellipse(p(50, 138), 22, 46, palette.accent),
        shape.ellipse(p(53, 138), 14, 37, tint(palette.mat, '#000000', 0.55)),
      ];
    case 'wedge':
      return [
        floorShadow(c, 96, palette),
        shape.polygon([p(24, 186), p(206, 186), p(206, 92)], palette.mat),
        shape.polygon(
          [p(206, 92), p(220, 100), p(220, 190), p(206, 186)],
          tint(palette.mat, '#000000', 0.25),
        ),
        shape.line([p(30, 183), p(204, 95)], tint(palette.mat, '#FFFFFF', 0.4), 5),
      ];
    case 'stones':
      // The numbers are the heights of five domes. With centres 45 apart and a half width of 20,
      // neighbours keep a gap of 5.
      return [26, 40, 32, 48, 22].flatMap((height, i) => {
        const colour =
          [palette.accent, palette.mat, '#FFC400', '#34C759', '#3A86FF'][i] ?? palette.mat;
        const centre = p(30 + i * 45, 188);
        return [
          shape.polygon(halfEllipse(centre, 20, height), colour),
          shape.polygon(
            halfEllipse(p(centre.x - 5, centre.y - height * 0.55), 6, height * 0.25),
            tint(colour, '#FFFFFF', 0.4),
          ),
        ];
      });
    case 'wobble':
      return [
        floorShadow(c, 70, palette),
        shape.polygon(halfEllipse(p(c, 140), 76, -42), '#8A5A2B'),
        shape.rect(30, 126, 180, 16, '#D99A5B', 7),
        shape.rect(30, 126, 180, 5, tint('#D99A5B', '#FFFFFF', 0.35), 3),
      ];
    case 'ribbons':
      // Two sticks leaning apart, each ribbon waving out to its own side.
      return (
        [
          [p(78, 188), p(92, 128), palette.accent, -1],
          [p(162, 188), p(148, 128), palette.mat, 1],
        ] as const
      ).flatMap(([grip, tip, colour, side]) => {
        // The sideways swing is multiplied by t, so the ribbon starts exactly at the tip and
        // widens as it rises. The left one starts at (92, 128) and ends at t = 1, where the sine
        // is 0, at (78, 32).
        const wave = Array.from({ length: 25 }, (_, i) => {
          const t = i / 24;
          return p(tip.x + side * (14 + 20 * Math.sin(t * 3 * Math.PI)) * t, tip.y - 96 * t);
        });
        return [shape.line([grip, tip], '#8A5A2B', 7), shape.line(wave, colour, 7)];
      });
    case 'pillow':
      return [
        floorShadow(c, 84, palette),
        shape.rect(38, 118, 164, 68, tint(palette.accent, '#FFFFFF', 0.15), 34),
        ...[84, 120, 156].map((x) => shape.rect(x - 6, 118, 12, 68, palette.mat)),
        shape.line([p(72, 128), p(168, 128)], tint(palette.accent, '#FFFFFF', 0.55), 5),
      ];
  }
}

/** The shadow on the floor of a thing `halfWidth` wide around x. */
function floorShadow(x: number, halfWidth: number, palette: Palette): string {
  // The fixed y of 192 matches the floor edge at 190 in `productSvg`. Callers put the shadow first
  // in their list, so that the product covers it.
  return shape.ellipse(p(x, 192), halfWidth, 8, tint(palette.floor, '#000000', 0.2));
}

/** The upper half of an ellipse standing on `base` (the lower half for a negative height), left to right. */
function halfEllipse(base: Point, rx: number, height: number, steps = 16): Point[] {
  return Array.from({ length: steps + 1 }, (_, i) => {
    // The angle falls from π to 0, which makes x run from left to right. For base (120, 140), rx
    // 76 and height -42 the points go from (44, 140) through (120, 182) to (196, 140); the polygon
    // then closes along the flat side.
    const a = Math.PI * (1 - i / steps);
    return p(base.x + rx * Math.cos(a), base.y - height * Math.sin(a));
  });
}

/** The picture of a demo product: the thing alone, on the wall colour of its category. */
export function productSvg(kind: ProductKind, palette: Palette): string {
  // Wall and floor are painted first, because the shapes have no background of their own. The
  // floor strip takes the 50 units from y = 190 down.
  const size = PRODUCT_CANVAS;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">`,
    shape.rect(0, 0, size, size, palette.wall),
    shape.rect(0, 190, size, size - 190, tint(palette.wall, palette.floor, 0.5)),
    ...productShapes(kind, palette),
    '</svg>',
  ].join('\n');
}
