/** The date at `ms` milliseconds since the epoch; a RangeError beyond the dates a `Date` can hold. */
export function dateFromMillis(ms: number): Date {
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) throw new RangeError(`${ms} ms since the epoch is not a date`);
  return date;
}
