// Dates as the screens write them, US English in the device's time zone, and the calendar day of a
// time in a zone, as the service counts a child's plan's days.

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

/** The calendar day of the time (ms since the epoch) in the zone, as YYYY-MM-DD. */
export function dayIn(time: number, timeZone: string): string {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(time);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((each) => each.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}
