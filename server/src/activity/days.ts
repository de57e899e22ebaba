// Calendar days in a time zone, as the viewing streaks and the children's plans count them.

const dayFormats = new Map<string, Intl.DateTimeFormat>();
const timeFormats = new Map<string, Intl.DateTimeFormat>();

function formatOf(
  formats: Map<string, Intl.DateTimeFormat>,
  timeZone: string,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat('en-US', { timeZone, ...options });
    formats.set(timeZone, format);
  }
  return format;
}

function partsOf(format: Intl.DateTimeFormat, time: number): Record<string, string> {
  return Object.fromEntries(format.formatToParts(time).map((part) => [part.type, part.value]));
}

/** The day of the time (milliseconds since the epoch) in the zone, as YYYY-MM-DD. */
export function dayOf(time: number, timeZone: string): string {
  const format = formatOf(dayFormats, timeZone, {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  });
  const parts = partsOf(format, time);
  return `${parts.year}-${parts.month}-${parts.day}`;
}

/** The time of day of the time in the zone, as HH:MM on a 24-hour clock. */
export function timeOfDayOf(time: number, timeZone: string): string {
  const format = formatOf(timeFormats, timeZone, {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  const parts = partsOf(format, time);
  return `${parts.hour}:${parts.minute}`;
}

/**
 * The day `count` days before a YYYY-MM-DD day; calendar arithmetic, which no zone's clock
 * changes affect.
 */
export function dayBefore(day: string, count = 1): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() - count);
  return date.toISOString().slice(0, 10);
}

/** How many days from one YYYY-MM-DD day to another, both counted. */
export function daysFromTo(first: string, last: string): number {
  return Math.round((Date.parse(last) - Date.parse(first)) / 86_400_000) + 1;
}
