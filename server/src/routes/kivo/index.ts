import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { FastifyRequest } from 'fastify';
import {
  isVisible,
  sortOrder,
  storyWithLinks,
  storyWithLinksVersion,
  withMenuVersion,
  withMenuVersions,
  withWalksPreview,
} from '../../content/answers.ts';
import { AnswerCache } from '../../content/answer-cache.ts';
import { type ContentRecord, parseDate } from '../../content/component.ts';
import { isKnownKind, kindMatches, listedKind, menuKind, storyWithLinksKind } from '../../content/kinds.ts';
import { FetchError } from '../../feeds/fetch-text.ts';
import { offsetOfToken, pageOf } from '../../feeds/rss.ts';
import { type AppContext, ApiError, badRequest, hasAdminToken, notFound } from '../context.ts';
import {
  AnyRecord,
  Envelope,
  errorResponses,
  IdList,
  KindParams,
  PageQuery,
  RecordParams,
  VensaParams,
} from '../schemas.ts';
import { unchangedSince } from '../revalidation.ts';
import { editingRoutes } from './editing.ts';

/**
 * Latitude and longitude are validated one by one, so a request may carry only one of them; the
 * list handler then treats the position as absent.
 */
const ListQuery = Type.Object({
  ...PageQuery,
  parentComponents: Type.Optional(IdList),
  activeEvents: Type.Optional(Type.Boolean()),
  recurring: Type.Optional(Type.Boolean()),
  archived: Type.Optional(Type.Boolean()),
  searchString: Type.Optional(Type.String({ maxLength: 200 })),
  // Unknown sort orders fall back to the publisher's order rather than failing a menu's list.
  childSortOrder: Type.Optional(Type.String({ maxLength: 40 })),
  userLat: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
  userLng: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
  side: Type.Optional(Type.String({ maxLength: 64 })),
});

const SearchQuery = Type.Object({
  ...PageQuery,
  parentComponents: Type.Optional(IdList),
  searchString: Type.Optional(Type.String({ maxLength: 200 })),
});

/**
 * Only the length of the token is checked here. What it means depends on the feed: it is passed on
 * as it came for a playlist, and read as an offset for stored videos and RSS items.
 */
const FeedQuery = Type.Object({ nextPageToken: Type.Optional(Type.String({ maxLength: 512 })) });

/**
 * The feed data has no fixed shape, so the object is left open; a serializer that follows the
 * schema would otherwise drop the undeclared fields.
 */
const FeedAnswer = Type.Object({
  data: Type.Object({}, { additionalProperties: true }),
  kivoComponent: AnyRecord,
});

export const kivoRoutes: FastifyPluginAsyncTypebox<{ context: AppContext }> = async (app, { context }) => {
  const { components, vensas } = context.repositories;
  const answers = new AnswerCache(context.versions, context.settings.answerCacheEntries);
  // A list's length, kept per list whatever page or position is asked for.
  const lengths = new AnswerCache(context.versions);
  const publicUrl = context.settings.publicUrl;

  async function requireVensa(vensaId: string): Promise<ContentRecord> {
    const vensa = await vensas.get(vensaId);
    if (!vensa) throw notFound(`No app with id ${vensaId}`);
    return vensa;
  }

  function requireKnownKind(kind: string): void {
    if (!isKnownKind(kind)) throw notFound(`Unknown kind "${kind}"`);
  }

  /**
   * A record by id as a reader may see it: only within its publication window, as in lists and
   * search; the admin token reads every record.
   */
  async function requireRecord(
    request: FastifyRequest,
    vensaId: string,
    kind: string,
    id: string,
  ): Promise<ContentRecord> {
    requireKnownKind(kind);
    const record = await components.get(vensaId, id);
    if (!record || !kindMatches(kind, record) || !readable(request, record)) {
      throw notFound(`No ${kind} with id ${id}`);
    }
    return record;
  }

  const readable = (request: FastifyRequest, record: ContentRecord) =>
    isVisible(record, context.now()) || hasAdminToken(context.settings, request);

  app.get(
    '/kivo/:vensaId/menus',
    {
      schema: {
        params: VensaParams,
        response: { 200: Type.Object({ kivoComponents: Type.Array(AnyRecord) }), ...errorResponses },
      },
    },
    async (request, reply) => {
      const { vensaId } = request.params;
      await requireVensa(vensaId);
      const now = context.now();
      const snapshot = await context.versions.snapshot(vensaId, now);
      if (unchangedSince(request, reply, publicUrl, [snapshot.revision, snapshot.validUntil])) return reply;
      const menus = await components.menus(vensaId);
      return { kivoComponents: menus.map((menu) => withMenuVersion(menu, snapshot.versions)) };
    },
  );

  app.get(
    '/kivo/:vensaId/search_components',
    {
      schema: {
        params: VensaParams,
        querystring: SearchQuery,
        response: { 200: Envelope, ...errorResponses },
      },
    },
    async (request) => {
      const { vensaId } = request.params;
      const query = request.query;
      const vensa = await requireVensa(vensaId);
      const searchString = query.searchString?.trim();
      const roots =
        query.parentComponents?.split(',') ??
        (typeof vensa['rootMenu'] === 'string' ? [vensa['rootMenu']] : []);
      if (!searchString || roots.length === 0) return { kivoComponents: [], totalItems: 0 };
      const now = context.now();
      const page = await components.search({
        vensa: vensaId,
        roots,
        text: searchString,
        now,
        page: query.currentPage ?? 1,
        perPage: query.itemsPerPage ?? 0,
      });
      const versions = await context.versions.all(vensaId, now);
      return { kivoComponents: withMenuVersions(page.items, versions), totalItems: page.total };
    },
  );

  app.get(
    '/kivo/:vensaId/:kind',
    {
      schema: { params: KindParams, querystring: ListQuery, response: { 200: Envelope, ...errorResponses } },
    },
    async (request, reply) => {
      const { vensaId, kind } = request.params;
      const query = request.query;
      const listed = listedKind(kind);
      if (listed === undefined) throw notFound(`Unknown kind "${kind}"`);
      // A menu kind without a child kind lists nothing, but a tab of any kind is still loaded as a list.
      if (listed === null) {
        await requireVensa(vensaId);
        return { kivoComponents: [], totalItems: 0 };
      }
      const now = context.now();
      const listQuery = {
        vensa: vensaId,
        kind: listed,
        parents: query.parentComponents?.split(','),
        activeEvents: query.activeEvents,
        recurring: query.recurring,
        archived: query.archived,
        searchString: query.searchString?.trim() || undefined,
        sort: sortOrder(query.childSortOrder),
        userPosition:
          query.userLat !== undefined && query.userLng !== undefined
            ? { lat: query.userLat, lng: query.userLng }
            : undefined,
        page: query.currentPage ?? 1,
        perPage: query.itemsPerPage ?? 0,
      };
      // A list stays the same as long as the app's content (its revision) and the time window do.
      const snapshot = await context.versions.snapshot(vensaId, now);
      if (unchangedSince(request, reply, publicUrl, [snapshot.revision, snapshot.validUntil])) return reply;
      const page = await answers.get(
        vensaId,
        JSON.stringify(listQuery),
        now,
        async () => {
          // Checked when the list is read: a kept answer belongs to an app that existed at its
          // revision, and removing an app bumps the revision.
          await requireVensa(vensaId);
          const { page: _page, perPage, userPosition: _position, sort: _sort, ...filter } = listQuery;
          const known =
            perPage === 0
              ? undefined
              : (
                  await lengths.get(
                    vensaId,
                    JSON.stringify(filter),
                    now,
                    async () => ({ items: [], total: await components.count({ ...filter, now }) }),
                    snapshot,
                  )
                ).total;
          const found = await components.list({ ...listQuery, now }, known);
          if (listed !== menuKind) return found;
          const items = await withWalksPreview(components, found.items, now);
          return { items: withMenuVersions(items, snapshot.versions), total: found.total };
        },
        snapshot,
      );
      return { kivoComponents: page.items, totalItems: page.total };
    },
  );

  app.get(
    '/kivo/:vensaId/:kind/:id',
    { schema: { params: RecordParams, response: { 200: AnyRecord, ...errorResponses } } },
    async (request, reply) => {
      const { vensaId, kind, id } = request.params;
      const record = await requireRecord(request, vensaId, kind, id);
      const now = context.now();
      let answer = record;
      if (kind === storyWithLinksKind)
        answer = await storyWithLinks(components, context.versions, record, now);
      else if (record['__t'] === menuKind)
        answer = withMenuVersion(record, await context.versions.all(vensaId, now));
      // Every record is answered with its version (the one the update check compares) as `updated_at`.
      if (unchangedSince(request, reply, publicUrl, [answer['updated_at']])) return reply;
      return answer;
    },
  );

  app.get(
    '/kivo/:vensaId/:kind/:id/check_updated',
    {
      schema: {
        params: RecordParams,
        querystring: Type.Object({ updatedAt: Type.Optional(Type.String({ maxLength: 64 })) }),
        response: { 200: Type.Object({ requiresUpdate: Type.Boolean() }), ...errorResponses },
      },
    },
    async (request) => {
      const { vensaId, kind, id } = request.params;
      requireKnownKind(kind);
      const since = parseDate(request.query.updatedAt);
      const record = await components.get(vensaId, id);
      // A copy of a record that is gone (or withdrawn) is out of date too: the client then drops what it stored under it.
      if (!record || !readable(request, record)) return { requiresUpdate: true };
      if (!kindMatches(kind, record)) throw notFound(`No ${kind} with id ${id}`);
      if (!since) return { requiresUpdate: true };
      const now = context.now();
      let version: number | undefined;
      if (kind === storyWithLinksKind) {
        version = await storyWithLinksVersion(components, context.versions, record, now);
      } else if (record['__t'] === menuKind) {
        version = await context.versions.of(vensaId, id, now);
      } else {
        version = parseDate(record['updated_at'])?.getTime();
      }
      return { requiresUpdate: version === undefined || version > since.getTime() };
    },
  );

  async function feedMenu(request: FastifyRequest, vensaId: string, kind: string, id: string) {
    const menu = await requireRecord(request, vensaId, kind, id);
    if (menu['__t'] !== menuKind) throw notFound(`${kind} ${id} is not a feed menu`);
    const versions = await context.versions.all(vensaId, context.now());
    return { menu, answered: withMenuVersion(menu, versions) };
  }

  function requireOffset(token: string | undefined): number {
    const offset = offsetOfToken(token);
    if (offset === undefined) throw badRequest('nextPageToken is not a page token of this feed');
    return offset;
  }

  app.get(
    '/kivo/:vensaId/:kind/:id/video_feed',
    {
      schema: {
        params: RecordParams,
        querystring: FeedQuery,
        response: { 200: FeedAnswer, ...errorResponses },
      },
    },
    async (request) => {
      const { vensaId, kind, id } = request.params;
      const { menu, answered } = await feedMenu(request, vensaId, kind, id);
      const playlistId = menu['youtubePlaylistId'];
      const apiKey = context.settings.youtubeApiKey;
      if (apiKey && typeof playlistId === 'string' && playlistId) {
        try {
          const data = await context.readPlaylist(playlistId, apiKey, request.query.nextPageToken);
          return { data, kivoComponent: answered };
        } catch (error) {
          request.log.warn({ err: error }, 'video feed relay failed');
          throw new ApiError(502, 'The video feed could not be loaded');
        }
      }
      // Without an API key the videos stored with the menu stand in for the playlist.
      const stored = Array.isArray(menu['videos']) ? menu['videos'] : [];
      return { data: pageOf(stored, requireOffset(request.query.nextPageToken)), kivoComponent: answered };
    },
  );

  app.get(
    '/kivo/:vensaId/:kind/:id/rss_feed',
    {
      schema: {
        params: RecordParams,
        querystring: FeedQuery,
        response: { 200: FeedAnswer, ...errorResponses },
      },
    },
    async (request, reply) => {
      const { vensaId, kind, id } = request.params;
      const { menu, answered } = await feedMenu(request, vensaId, kind, id);
      const offset = requireOffset(request.query.nextPageToken);
      const stored = typeof menu['rssUrl'] === 'string' ? menu['rssUrl'].trim() : '';
      if (!stored) throw notFound('This menu names no RSS feed');
      let address = stored;
      if (stored.startsWith('/')) {
        // The demo feed is one of this server's own files, read through its own listening address.
        const self = context.selfOrigin();
        if (!self) throw new ApiError(503, 'The server is not listening yet');
        address = new URL(stored, self).toString();
      }
      let relayed;
      try {
        relayed = await context.feeds.read(address);
      } catch (error) {
        // Whatever is wrong with an outside feed is the feed's fault, never this server's.
        request.log.warn({ err: error, address }, 'RSS feed could not be read');
        throw new ApiError(
          502,
          error instanceof FetchError
            ? `The feed could not be read: ${error.message}`
            : 'The feed could not be read',
        );
      }
      const { feed, fetchedAt, stale } = relayed;
      const page = pageOf(feed.items, offset);
      // The age of the copy relayed: up to the cache's time-to-live, more while the feed's host is out.
      reply.header(
        'age',
        String(Math.max(0, Math.floor((context.now().getTime() - fetchedAt.getTime()) / 1000))),
      );
      return {
        data: {
          ...(feed.title !== undefined ? { title: feed.title } : {}),
          item: page.items,
          ...(page.nextPageToken ? { nextPageToken: page.nextPageToken } : {}),
          fetchedAt: fetchedAt.toISOString(),
          ...(stale ? { stale: true } : {}),
        },
        kivoComponent: answered,
      };
    },
  );

  await app.register(editingRoutes, { context });
};
