// The two written forms of a date: the blog list's and a post's.
import { longDate, shortDate } from './dates';

// Midday in UTC is the same day in every time zone the tests may run in.
it.each([
  { createdAt: '2025-03-05T12:00:00Z', short: 'Mar 5, 2025', long: 'Wednesday, March 5, 2025' },
  { createdAt: '2024-12-31 12:00:00', short: 'Dec 31, 2024', long: 'Tuesday, December 31, 2024' },
  { createdAt: null, short: '', long: '' },
  { createdAt: '', short: '', long: '' },
  { createdAt: 'not a date', short: '', long: '' },
])('$createdAt', ({ createdAt, short, long }) => {
  expect(shortDate(createdAt)).toBe(short);
  expect(longDate(createdAt)).toBe(long);
});
