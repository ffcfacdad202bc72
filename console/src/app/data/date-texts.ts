/** An instant as the console's lists write it, in this browser's time zone ("2 Jan 2027, 09:30"); empty for none. */
export function shortDateTime(value: string | null | undefined): string {
  if (!value) return '';
  const date = new Date(value);
  return Number.isNaN(date.getTime())
    ? ''
    : date.toLocaleString(undefined, { dateStyle: 'medium', timeStyle: 'short' });
}
