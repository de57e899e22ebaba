// The console's products and articles (editors and admins), under /admin/api/, in the shape of
// contract/console.ts: lists with search, one record, new ones, changes and removal. A picture is
// the `file` that POST /admin/api/pictures answered for the record's folder.
import { z } from 'zod';
import { isoTime, listQuery } from './console.js';
import { trimmed, trimmedText } from './fields.js';
import { mediaFileName } from './operatorVideos.js';

const NAME_MAX = 200;
const TEXT_MAX = 5_000;
const PRICE_MAX = 40;
const LINK_MAX = 2_000;
const SEARCH_MAX = 200;

const pictureFile = mediaFileName('picture').nullable();

/** A text that a cleared form field may send as null, which stands for the empty text. */
function textOrCleared(label: string, max: number) {
  return z.preprocess((value) => value ?? '', trimmed(label, max));
}

/** Empty stands for none, as a cleared form field sends it. */
function noneWhenEmpty<T extends z.ZodType>(schema: T) {
  return z.preprocess((value) => (value === '' ? null : value), schema);
}

const webLink = z
  .string()
  .trim()
  .max(LINK_MAX, `The link may not be longer than ${LINK_MAX} characters.`)
  .regex(/^https?:\/\/[^\s/?#]+[^\s]*$/i, 'The link must be a web address (http or https).')
  .nullable();

export const operatorProductEntry = z.strictObject({
  id: z.int(),
  name: z.string(),
  description: z.string(),
  /** Text as shown, for instance "$24.99". */
  price: z.string().nullable(),
  link: z.string().nullable(),
  image_file: z.string().nullable(),
  /** The picture's address on this service, for the console's preview. */
  image_url: z.string().nullable(),
  created_at: isoTime,
});
export type OperatorProductEntry = z.infer<typeof operatorProductEntry>;

export const operatorProductListQuery = listQuery(['id', 'name', 'created_at'], {
  q: trimmed('search', SEARCH_MAX).optional(),
});
export type OperatorProductListQuery = z.infer<typeof operatorProductListQuery>;

export const operatorProductCreateBody = z.object({
  name: trimmedText('name', NAME_MAX),
  description: textOrCleared('description', TEXT_MAX).default(''),
  price: noneWhenEmpty(trimmed('price', PRICE_MAX).nullable()).default(null),
  link: noneWhenEmpty(webLink).default(null),
  image_file: noneWhenEmpty(pictureFile).default(null),
});
export type OperatorProductCreate = z.infer<typeof operatorProductCreateBody>;

export const operatorProductUpdateBody = z
  .object({
    name: trimmedText('name', NAME_MAX),
    description: textOrCleared('description', TEXT_MAX),
    price: noneWhenEmpty(trimmed('price', PRICE_MAX).nullable()),
    link: noneWhenEmpty(webLink),
    image_file: noneWhenEmpty(pictureFile),
  })
  .partial();
export type OperatorProductUpdate = z.infer<typeof operatorProductUpdateBody>;

export const operatorArticleEntry = z.strictObject({
  id: z.int(),
  title: z.string(),
  description: z.string(),
  image_file: z.string().nullable(),
  image_url: z.string().nullable(),
  /** The videos that link it: removing it takes it from their pages. */
  videos: z.int(),
  created_at: isoTime,
});
export type OperatorArticleEntry = z.infer<typeof operatorArticleEntry>;

export const operatorArticleListQuery = listQuery(['id', 'title', 'created_at'], {});
export type OperatorArticleListQuery = z.infer<typeof operatorArticleListQuery>;

export const operatorArticleCreateBody = z.object({
  title: trimmedText('title', NAME_MAX),
  description: textOrCleared('description', TEXT_MAX).default(''),
  image_file: noneWhenEmpty(pictureFile).default(null),
});
export type OperatorArticleCreate = z.infer<typeof operatorArticleCreateBody>;

export const operatorArticleUpdateBody = z
  .object({
    title: trimmedText('title', NAME_MAX),
    description: textOrCleared('description', TEXT_MAX),
    image_file: noneWhenEmpty(pictureFile),
  })
  .partial();
export type OperatorArticleUpdate = z.infer<typeof operatorArticleUpdateBody>;
