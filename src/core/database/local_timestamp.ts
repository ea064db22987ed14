const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * The device's wall-clock time as ISO-8601 without a zone, e.g.
 * "2024-05-01T18:30:05.120". JavaScript clocks stop at milliseconds, so the
 * microsecond digits that the format adds when non-zero never appear.
 */
export function localTimestamp(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}
