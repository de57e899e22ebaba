// Command line of make-demo-media.sh: writes the demo pictures and the clips' frames as SVG files.
//
//   node --import tsx tools/draw-media.ts OUT_DIR
//
// Pictures go to OUT_DIR/pictures/<media folder>/<picture file>.svg, frames to
// OUT_DIR/<clip file>/frame-NNN.svg; one line per clip on stdout says: clip file, seconds, frames per loop.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import {
  ARTICLE_MEDIA_FOLDER,
  GUIDE_MEDIA_FOLDER,
  PRODUCT_MEDIA_FOLDER,
  VIDEO_MEDIA_FOLDER,
} from '../src/catalogue/media.js';
import { ARTICLES } from '../src/seed/data/articles.js';
import { CATEGORIES } from '../src/seed/data/categories.js';
import { CLIP_CATEGORIES, CLIPS } from '../src/seed/data/clips.js';
import { GUIDES } from '../src/seed/data/guides.js';
import { PRODUCTS, SHOP_PRODUCTS } from '../src/seed/data/products.js';
import type { Palette } from '../src/seed/data/scenes.js';
import { VIDEOS } from '../src/seed/data/videos.js';
import { guidePictureFile, pictureFile } from '../src/seed/media-files.js';
import { MOVES, pictureSvg, productSvg, sceneSvg } from './pictures.js';

const FRAMES_PER_SECOND = 24;
/** 16:9 at the pictures' height; the script scales the frames down. */
const FRAME_CANVAS = { width: 711, height: 400 };

function paletteOf(name: string): Palette {
  const category = CATEGORIES.find((c) => c.name === name);
  if (category === undefined) throw new Error(`No category is called ${name}.`);
  return category.palette;
}

const out = process.argv[2];
if (out === undefined) {
  console.error('Usage: draw-media.ts OUT_DIR');
  process.exit(2);
}
const outDir = out;

async function writePicture(folder: string, file: string, svg: string): Promise<void> {
  const dir = path.join(outDir, 'pictures', folder);
  await mkdir(dir, { recursive: true });
  await writeFile(path.join(dir, `${file}.svg`), svg);
}

for (const [index, video] of VIDEOS.entries()) {
  const palette = paletteOf(video.categories[0]);
  await writePicture(
    VIDEO_MEDIA_FOLDER,
    pictureFile(video.title),
    pictureSvg(video.scene, palette, index),
  );
  // The guide shows the child of the video's picture, in the same room.
  for (const [step, { scene }] of (GUIDES[video.title] ?? []).entries()) {
    if (scene === undefined) continue;
    await writePicture(
      GUIDE_MEDIA_FOLDER,
      guidePictureFile(video.title, step),
      pictureSvg(scene, palette, index),
    );
  }
}

for (const [index, article] of ARTICLES.entries()) {
  const svg = pictureSvg(article.scene, paletteOf(article.categories[0]), index + 2);
  await writePicture(ARTICLE_MEDIA_FOLDER, pictureFile(article.title), svg);
}

const products = [
  ...PRODUCTS.map((product) => ({ ...product, colours: product.categories[0] })),
  ...SHOP_PRODUCTS,
];
for (const product of products) {
  const svg = productSvg(product.kind, paletteOf(product.colours));
  await writePicture(PRODUCT_MEDIA_FOLDER, pictureFile(product.name), svg);
}

for (const [index, [key, clip]] of Object.entries(CLIPS).entries()) {
  const palette = paletteOf(CLIP_CATEGORIES[key as keyof typeof CLIPS]);
  const frames = clip.loopSeconds * FRAMES_PER_SECOND;
  const dir = path.join(out, clip.file);
  await mkdir(dir, { recursive: true });
  for (let frame = 0; frame < frames; frame++) {
    const svg = sceneSvg(MOVES[clip.move](frame / frames), palette, index + 1, FRAME_CANVAS);
    await writeFile(path.join(dir, `frame-${String(frame).padStart(3, '0')}.svg`), svg);
  }
  console.log(`${clip.file} ${clip.seconds} ${frames}`);
}
