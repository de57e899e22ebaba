// The average rating that the cards show, from the sum and count that the database gives.

/** The mean of the ratings to two places, halves rounded up; 0 without ratings. */
export function averageRating(total: number | null, count: number | null): number {
  if (total === null || count === null || count === 0) return 0;
  // total * 100 / count is exact at a half, so Math.round sees the true tie.
  return Math.round((total * 100) / count) / 100;
}
