/**
 * The local day of an instant as `YYYY-MM-DD`, in SQL: the instant as UTC wall time moved by the
 * offset (minutes ahead of UTC, a parameter), so that a day's counts follow the reader's calendar.
 */
export const localDaySql = (column: string, offsetParam: string) =>
  `to_char((${column} AT TIME ZONE 'UTC') + make_interval(mins => ${offsetParam}::int), 'YYYY-MM-DD')`;
