/*
 * Answers one console request with an app's usage figures, grouped by the days of the reader's own
 * time zone. The offset from the query gives the instant at which the local week starts, which
 * limits the day queries, and the same offset then lays their results out over seven fixed days.
 * Both steps must use the same `now` and offset, or counts could fall on days that the answer does
 * not list.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { AppContext } from '../context.ts';
import { errorResponses, Id } from '../schemas.ts';
import { signedIn } from './guards.ts';

/**
 * The local days are computed as shifted UTC days, which are all 24 hours long, so stepping by
 * this fixed length never skips or repeats a date.
 */
const dayMs = 24 * 60 * 60_000;
/** This week: today and the six days before it. */
const days = 7;

const DayCounts = Type.Array(Type.Object({ day: Type.String(), total: Type.Integer() }));
const StateCounts = Type.Record(Type.String(), Type.Integer());

/** The last `days` local days, oldest first, as `YYYY-MM-DD`, each with its count (0 when none). */
function everyDay(now: Date, utcOffsetMinutes: number, counts: { day: string; total: number }[]) {
  // Days with a count that lie outside the week are dropped, since only the seven dates built
  // below are looked up.
  const byDay = new Map(counts.map((count) => [count.day, count.total]));
  // Shifts the instant so that its UTC date reads as the local date: 23:30 UTC on 10 May with an
  // offset of 60 becomes 00:30 on 11 May.
  const today = new Date(now.getTime() + utcOffsetMinutes * 60_000);
  return Array.from({ length: days }, (_, index) => {
    // Index 0 goes back six days and index 6 none, which gives the order from oldest to today.
    const day = new Date(today.getTime() - (days - 1 - index) * dayMs).toISOString().slice(0, 10);
    return { day, total: byDay.get(day) ?? 0 };
  });
}

/** The start of the first of those days, as an instant. */
function weekStart(now: Date, utcOffsetMinutes: number): Date {
  const local = new Date(now.getTime() + utcOffsetMinutes * 60_000);
  const midnight = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate());
  // The offset is taken off again to turn local midnight into a real instant. For 23:30 UTC on 10
  // May and an offset of 60, local midnight is 11 May; six days back is 5 May 00:00 local, which
  // is 4 May 23:00 UTC.
  return new Date(midnight - (days - 1) * dayMs - utcOffsetMinutes * 60_000);
}

/** Usage at a glance: counts the server already keeps, per day of the reader's calendar. */
export const consoleUsageRoutes: FastifyPluginAsyncTypebox<{ context: AppContext }> = async (
  app,
  { context },
) => {
  const { usage, outbox, pushMessages } = context.repositories;

  app.get(
    '/apps/:vensaId/usage',
    {
      preHandler: signedIn,
      schema: {
        params: Type.Object({ vensaId: Id }),
        querystring: Type.Object({
          /** Minutes the console's time zone is ahead of UTC, so that days are its days. */
          utcOffset: Type.Integer({ minimum: -14 * 60, maximum: 14 * 60, default: 0 }),
        }),
        response: {
          200: Type.Object({
            storiesPublished: DayCounts,
            entriesPerCompetition: Type.Array(
              Type.Object({ competition: Type.String(), name: Type.String(), total: Type.Integer() }),
            ),
            contactMessages: Type.Object({ byDay: DayCounts, byState: StateCounts }),
            pushMessages: Type.Object({ byDay: DayCounts, byState: StateCounts }),
          }),
          ...errorResponses,
        },
      },
    },
    async (request) => {
      const { vensaId } = request.params;
      const offset = request.query.utcOffset;
      // Read once, so that a midnight passing during the queries can't shift the days between the
      // query and the answer.
      const now = context.now();
      const since = weekStart(now, offset);
      // The six queries don't need each other's results and run together. If one fails, the whole
      // request fails instead of answering with part of the figures.
      const [stories, entries, contactByDay, contactByState, pushByDay, pushByState] = await Promise.all([
        usage.storiesPublishedByDay(vensaId, since, now, offset),
        usage.entriesPerCompetition(vensaId),
        outbox.countByDay(since, offset),
        outbox.countByState(),
        pushMessages.countSentByDay(vensaId, since, offset),
        pushMessages.countByState(vensaId),
      ]);
      // The day lists are filled up to seven entries, while the state counts are passed on as they
      // come, so a state without messages may be absent. A competition whose name is null still
      // keeps its total, under a substitute name.
      return {
        storiesPublished: everyDay(now, offset, stories),
        entriesPerCompetition: entries.map((entry) => ({
          competition: entry.competition,
          name: entry.name ?? 'A competition since removed',
          total: entry.total,
        })),
        contactMessages: { byDay: everyDay(now, offset, contactByDay), byState: contactByState },
        pushMessages: { byDay: everyDay(now, offset, pushByDay), byState: pushByState },
      };
    },
  );
};
