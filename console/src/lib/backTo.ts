// Where the forms of records without a list of their own (difficulty levels, articles) return:
// the page of the menu that lists them.
import type { RedirectionSideEffect } from 'react-admin';

export const backTo =
  (path: string): RedirectionSideEffect =>
  () =>
    path;
