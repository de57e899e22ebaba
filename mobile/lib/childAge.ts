// A child's age as the screens write it: months until the second birthday, whole years after.

/** Whole months from `birthDate` ("YYYY-MM-DD") to `today`, in the device's calendar. */
export function ageInMonths(birthDate: string, today: Date): number {
  const [year = 0, month = 1, day = 1] = birthDate.split('-').map(Number);
  let months = (today.getFullYear() - year) * 12 + (today.getMonth() + 1 - month);
  // A month is complete only once its day of the month has come.
  if (today.getDate() < day) months -= 1;
  return Math.max(0, months);
}

/** "14 months", "1 month", "2 years": a toddler's age is counted in months, an older child's in years. */
export function ageText(months: number): string {
  if (months < 24) return months === 1 ? '1 month' : `${months} months`;
  return `${Math.floor(months / 12)} years`;
}

/** The device's own calendar day, "YYYY-MM-DD". */
export function localDay(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
