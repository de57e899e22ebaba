// How the operators' commands write counts and times.

export function plural(count: number, one: string, many: string): string {
  return count === 1 ? one : many;
}

/** Minutes are enough for a list that people read; UTC so that every operator sees the same. */
export function formatTime(time: number): string {
  return `${new Date(time).toISOString().slice(0, 16).replace('T', ' ')} UTC`;
}
