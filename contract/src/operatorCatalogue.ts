// The console's categories and difficulty levels (editors and admins), under /admin/api/, in the
// shape of contract/console.ts: lists, one record, new ones, changes and removal.
import { z } from 'zod';
import { listQuery } from './console.js';
import { trimmedText, wholeNumberIn } from './fields.js';

const NAME_MAX = 100;
/** Far more places than any catalogue has categories or levels. */
const PLACE_MAX = 100_000;

export const operatorCategoryEntry = z.strictObject({
  id: z.int(),
  name: z.string(),
  /** The app lists categories by it, then by id. */
  position: z.int(),
  /** The videos in it, of any state: a category with videos cannot be removed. */
  videos: z.int(),
});
export type OperatorCategoryEntry = z.infer<typeof operatorCategoryEntry>;

export const operatorCategoryListQuery = listQuery(['id', 'name', 'position'], {});
export type OperatorCategoryListQuery = z.infer<typeof operatorCategoryListQuery>;

const categoryFields = {
  name: trimmedText('name', NAME_MAX),
  position: wholeNumberIn('position', 0, PLACE_MAX),
};

/** A new category; without a position (or with a cleared one) it comes last. */
export const operatorCategoryCreateBody = z.object({
  ...categoryFields,
  position: categoryFields.position.nullish(),
});
export type OperatorCategoryCreate = z.infer<typeof operatorCategoryCreateBody>;

export const operatorCategoryUpdateBody = z.object(categoryFields).partial();
export type OperatorCategoryUpdate = z.infer<typeof operatorCategoryUpdateBody>;

export const operatorLevelEntry = z.strictObject({
  id: z.int(),
  name: z.string(),
  /** 1 for the easiest; the app's filter and the videos' form name a level by it. */
  level: z.int(),
  /** The videos of this level, of any state: a level with videos cannot be removed. */
  videos: z.int(),
});
export type OperatorLevelEntry = z.infer<typeof operatorLevelEntry>;

export const operatorLevelListQuery = listQuery(['id', 'name', 'level'], {});
export type OperatorLevelListQuery = z.infer<typeof operatorLevelListQuery>;

export const operatorLevelCreateBody = z.object({
  name: trimmedText('name', NAME_MAX),
  level: wholeNumberIn('level', 1, PLACE_MAX),
});
export type OperatorLevelCreate = z.infer<typeof operatorLevelCreateBody>;

export const operatorLevelUpdateBody = operatorLevelCreateBody.partial();
export type OperatorLevelUpdate = z.infer<typeof operatorLevelUpdateBody>;
