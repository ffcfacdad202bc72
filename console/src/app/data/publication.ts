import { isPublished } from '@kivo/kinds';

export type PublicationState = 'Live' | 'Scheduled' | 'Ended';

/** Where a record stands in its publication window, by the same rule the app and the server apply. */
export function publicationState(
  record: { publish_start_date?: unknown; publish_end_date?: unknown },
  now: number,
): PublicationState {
  if (isPublished(record, now)) return 'Live';
  const start = typeof record.publish_start_date === 'string' ? Date.parse(record.publish_start_date) : NaN;
  return !Number.isNaN(start) && start > now ? 'Scheduled' : 'Ended';
}
