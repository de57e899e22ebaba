// The average rating of a card: two places, halves rounded up, where plain division would miss the half.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { averageRating } from '../src/catalogue/ratings.js';

describe('average rating', () => {
  it('rounds the mean to two places, halves up, and is 0 without ratings', () => {
    const cases: Array<[total: number | null, count: number | null, average: number]> = [
      [null, null, 0],
      [null, 0, 0],
      [0, 0, 0],
      [9, 2, 4.5],
      [11, 3, 3.67],
      [10, 3, 3.33],
      [25, 8, 3.13],
      // 201 / 200 is 1.00499… in floating point: dividing first would give 1.
      [201, 200, 1.01],
      [5, 1, 5],
    ];
    for (const [total, count, average] of cases) {
      assert.equal(averageRating(total, count), average, `${total} / ${count}`);
    }
  });
});
