// How long ago a comment was written, as the comment shows it.
import { timeAgo } from './timeAgo';

describe('timeAgo', () => {
  const NOW = Date.parse('2026-03-01T12:00:00Z');
  const SECOND = 1000;
  const MINUTE = 60 * SECOND;
  const HOUR = 60 * MINUTE;
  const DAY = 24 * HOUR;
  const before = (ms: number) => new Date(NOW - ms).toISOString();

  it.each([
    { age: 0, text: 'just now' },
    { age: 59 * SECOND, text: 'just now' },
    // A clock running behind the service's.
    { age: -5 * MINUTE, text: 'just now' },
    { age: 60 * SECOND, text: '1m ago' },
    { age: 59 * MINUTE + 59 * SECOND, text: '59m ago' },
    { age: 61 * MINUTE, text: '1h ago' },
    { age: 23 * HOUR + 59 * MINUTE, text: '23h ago' },
    { age: DAY, text: '1d ago' },
    { age: 6 * DAY + 23 * HOUR, text: '6d ago' },
    { age: 8 * DAY, text: '1w ago' },
    { age: 27 * DAY, text: '3w ago' },
    // Past the weeks of the table and short of a whole month: the weeks go on.
    { age: 28 * DAY, text: '4w ago' },
    { age: 29 * DAY + 23 * HOUR, text: '4w ago' },
    { age: 30 * DAY, text: '1mo ago' },
    { age: 45 * DAY, text: '1mo ago' },
    { age: 359 * DAY, text: '11mo ago' },
    // Past twelve 30-day months and short of a whole year: the months go on.
    { age: 360 * DAY, text: '12mo ago' },
    { age: 364 * DAY + 23 * HOUR, text: '12mo ago' },
    { age: 365 * DAY, text: '1y ago' },
    { age: 400 * DAY, text: '1y ago' },
    { age: 730 * DAY, text: '2y ago' },
  ])('$age ms ago: "$text"', ({ age, text }) => {
    expect(timeAgo(before(age), NOW)).toBe(text);
  });

  it.each([undefined, null, '', 'yesterday'])('%j: nothing', (createdAt) => {
    expect(timeAgo(createdAt, NOW)).toBe('');
  });
});
