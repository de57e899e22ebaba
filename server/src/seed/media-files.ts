// The file names of the demo media, made from the titles of what they show.

/** A title as a file name's stem: lower case, words joined by hyphens. */
export function slugOf(title: string): string {
  return title
    .toLowerCase()
    .replace(/&/g, 'and')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** The file name of a demo picture (a video's, an article's, a product's), from what it shows. */
export function pictureFile(title: string): string {
  return `${slugOf(title)}.jpg`;
}

/** The picture of a guide's step, counted from 0. */
export function guidePictureFile(videoTitle: string, step: number): string {
  return `${slugOf(videoTitle)}-${step + 1}.jpg`;
}
