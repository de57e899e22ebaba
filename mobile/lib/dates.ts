// Dates as the screens write them: US English, in the device's time zone.

function written(
  createdAt: string | null | undefined,
  options: Intl.DateTimeFormatOptions,
): string {
  if (!createdAt) return '';
  const date = new Date(createdAt);
  return Number.isNaN(date.getTime()) ? '' : date.toLocaleDateString('en-US', options);
}

/** The abbreviated month, the day and the year: "Mar 5, 2025"; nothing for no date. */
export function shortDate(createdAt: string | null | undefined): string {
  return written(createdAt, { month: 'short', day: 'numeric', year: 'numeric' });
}

/** The weekday, the month in full, the day and the year: "Wednesday, March 5, 2025". */
export function longDate(createdAt: string | null | undefined): string {
  return written(createdAt, { weekday: 'long', month: 'long', day: 'numeric', year: 'numeric' });
}
