// How a filter selection narrows a list of videos and what the filter button counts.
import type { Video } from '@/services/catalogue';
import { activeFilterCount, defaultFilters, matchesFilters, type Filters } from './filters';

/**
 * Lays the fields a case names over defaultFilters. The rest stay empty lists and a rating of 0,
 * which matchesFilters takes as nothing chosen, so a row tests just the sections it names.
 */
const filters = (fields: Partial<Filters>): Filters => ({ ...defaultFilters, ...fields });

describe('matchesFilters', () => {
  // A video without the field that a chosen section asks about is turned away: toNumber gives
  // undefined for it, which is in no list and meets no minimum. With nothing chosen the same empty
  // video passes, as no section is looked at.
  it.each<{ video: Video; selection: Partial<Filters>; passes: boolean }>([
    { video: {}, selection: {}, passes: true },
    // Numeric text counts by its value.
    { video: { difficulty_id: '2' }, selection: { difficultyIds: [2] }, passes: true },
    { video: { difficulty_id: ' 2 ' }, selection: { difficultyIds: [1, 2] }, passes: true },
    { video: { difficulty_id: 3 }, selection: { difficultyIds: [1, 2] }, passes: false },
    { video: {}, selection: { difficultyIds: [2] }, passes: false },
    { video: { age_recom: '5' }, selection: { ageIds: [5] }, passes: true },
    { video: { age_recom: 4 }, selection: { ageIds: [5] }, passes: false },
    { video: { avg_rating: 5 }, selection: { minRating: 5 }, passes: true },
    { video: { avg_rating: '4.99' }, selection: { minRating: 5 }, passes: false },
    { video: { avg_rating: 4 }, selection: { minRating: 4 }, passes: true },
    { video: {}, selection: { minRating: 3 }, passes: false },
    // Every chosen section must hold.
    {
      video: { difficulty_id: 2, age_recom: 1, avg_rating: 3 },
      selection: { difficultyIds: [2], ageIds: [1], minRating: 4 },
      passes: false,
    },
    {
      video: { difficulty_id: 2, age_recom: 1, avg_rating: 4.5 },
      selection: { difficultyIds: [2], ageIds: [1], minRating: 4 },
      passes: true,
    },
  ])('$video with $selection: $passes', ({ video, selection, passes }) => {
    expect(matchesFilters(video, filters(selection))).toBe(passes);
  });
});

it('counts each chosen level and age, and the minimum rating once', () => {
  // Two levels, no ages and one for the rating make 3; the rating's own value, 4, is not added.
  expect(activeFilterCount(filters({ difficultyIds: [1, 2], minRating: 4 }))).toBe(3);
  expect(activeFilterCount(filters({ ageIds: [1, 2, 3] }))).toBe(3);
  // The count is 0 because a rating of 0 stands for any rating and adds nothing.
  expect(activeFilterCount(defaultFilters)).toBe(0);
});
