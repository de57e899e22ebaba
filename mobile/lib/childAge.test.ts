// Ages: the month boundary falls on the birthday's day of the month, and the wording turns to years at two.
import { ageInMonths, ageText } from './childAge';

describe('ageInMonths', () => {
  it.each([
    { birth: '2025-10-15', today: new Date(2026, 11, 14), months: 13 },
    { birth: '2025-10-15', today: new Date(2026, 11, 15), months: 14 },
    { birth: '2024-02-29', today: new Date(2026, 1, 28), months: 23 },
    { birth: '2026-12-01', today: new Date(2026, 11, 25), months: 0 },
  ])('$birth on $today is $months months', ({ birth, today, months }) => {
    expect(ageInMonths(birth, today)).toBe(months);
  });
});

describe('ageText', () => {
  it.each([
    [0, '0 months'],
    [1, '1 month'],
    [14, '14 months'],
    [23, '23 months'],
    [24, '2 years'],
    [35, '2 years'],
    [60, '5 years'],
  ])('%i months reads "%s"', (months, text) => {
    expect(ageText(months)).toBe(text);
  });
});
