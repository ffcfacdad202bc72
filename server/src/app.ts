import { existsSync, mkdirSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { AddressInfo } from 'node:net';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { Type } from 'typebox';
import { publicOrigin, withAbsoluteAddresses } from './content/addresses.ts';
import { MenuVersions } from './content/versions.ts';
import { guardedDatabase } from './db/guarded.ts';
import { type Database, DatabaseUnavailableError } from './db/queryable.ts';
import { WorkerFeedParser } from './feeds/feed-parser.ts';
import { FeedRelay } from './feeds/feed-relay.ts';
import { fetchFeedConditionally } from './feeds/xml-text.ts';
import { type PlaylistReader, readYouTubePlaylist } from './feeds/youtube.ts';
import { ContactOutbox } from './mail/contact-outbox.ts';
import { type Mailer, SmtpMailer } from './mail/mailer.ts';
import { OneSignalSender } from './push/onesignal.ts';
import { PushDispatcher } from './push/push-dispatcher.ts';
import { createRepositories } from './repositories/index.ts';
import { databaseRateLimitStore } from './repositories/rate-limits.ts';
import { DatabaseUploadStore, FolderUploadStore } from './repositories/uploads.ts';
import { contactRoutes, defaultCopyWaitMs } from './routes/contact/index.ts';
import { registerConsoleSessions } from './routes/console/access.ts';
import { competitionEntryRoutes } from './routes/console/competitions.ts';
import { consoleHistoryRoutes } from './routes/console/history.ts';
import { consoleRoutes } from './routes/console/index.ts';
import { consoleOutboxRoutes } from './routes/console/outbox.ts';
import { consolePushRoutes } from './routes/console/push-messages.ts';
import { consoleUsageRoutes } from './routes/console/usage.ts';
import { registerConsolePages } from './routes/console/pages.ts';
import { embedRoutes } from './routes/embed/index.ts';
import { addInputChecks } from './routes/input-checks.ts';
import { type AppContext, ApiError } from './routes/context.ts';
import { kivoRoutes } from './routes/kivo/index.ts';
import { mediaRoutes } from './routes/media/index.ts';
import { settleUploads, uploadLimits } from './routes/uploads.ts';
import { vensaRoutes } from './routes/vensas/index.ts';
import { voteRoutes } from './routes/votes/index.ts';
import type { Settings } from './settings.ts';

/** The API answers under both prefixes: "/v2/api" for installed apps, "/api" for an app on this origin. */
export const apiPrefixes = ['/v2/api', '/api'] as const;

/** What an answer during a database outage tells the client to wait before asking again. */
const databaseRetrySeconds = 5;

const assetsDir = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'assets');

export interface AppOptions {
  settings: Settings;
  db: Database;
  logger?: FastifyServerOptions['logger'];
  /** Stand-ins for the outside world in tests (`fetchFeed` reads a feed's document, unconditionally). */
  mailer?: Mailer;
  readPlaylist?: PlaylistReader;
  fetchFeed?: (address: string) => Promise<string>;
  now?: () => Date;
  contactCopyWaitMs?: number;
  /** How often scheduled push messages are looked for (tests look more often). */
  pushPollMs?: number;
}

function isApiPath(url: string): boolean {
  return apiPrefixes.some(
    (prefix) => url === prefix || url.startsWith(`${prefix}/`) || url.startsWith(`${prefix}?`),
  );
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { settings } = options;
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    // A client that sends its request slowly (a byte now and then) is cut off once this has passed.
    requestTimeout: settings.requestTimeoutMs,
    http: {
      headersTimeout: Math.min(60_000, settings.requestTimeoutMs),
      connectionsCheckingInterval: Math.min(1_000, settings.requestTimeoutMs),
    },
    // Behind the named proxies the client is the address they forward; elsewhere, the socket's peer.
    ...(settings.trustProxy ? { trustProxy: settings.trustProxy } : {}),
    // Ids, kinds and tokens are short; anything longer is not one of ours.
    routerOptions: { maxParamLength: 200 },
    ajv: { customOptions: { coerceTypes: 'array', removeAdditional: true, useDefaults: true } },
  }).withTypeProvider<TypeBoxTypeProvider>();

  // Requests see the database bounded in time; an outage is logged once, not once per request.
  const db = guardedDatabase(options.db, settings.databaseTimeoutMs, {
    down: (error) =>
      app.log.error({ err: error }, 'the database is not answering: requests get 503 until it does'),
    up: () => app.log.info('the database answers again'),
  });
  const repositories = createRepositories(db);
  const uploadDir = join(settings.dataDir, 'uploads');
  mkdirSync(uploadDir, { recursive: true });
  const folderUploads = new FolderUploadStore(uploadDir);
  // On PostgreSQL every instance must serve every upload, so they are kept in the database.
  const uploads = db.kind === 'postgres' ? new DatabaseUploadStore(db, folderUploads) : folderUploads;
  const mailer =
    options.mailer ?? (settings.smtpUrl ? new SmtpMailer(settings.smtpUrl, settings.mailFrom) : undefined);
  const clock = options.now ?? (() => new Date());
  const feedParser = new WorkerFeedParser();
  const fetchFeed = options.fetchFeed;
  const context: AppContext = {
    settings,
    repositories,
    versions: new MenuVersions(repositories.components),
    contactOutbox: new ContactOutbox(repositories.outbox, mailer, clock),
    readPlaylist: options.readPlaylist ?? readYouTubePlaylist,
    feeds: new FeedRelay(
      fetchFeed ? async (address) => ({ text: await fetchFeed(address) }) : fetchFeedConditionally,
      (text) => feedParser.parse(text),
      settings.feedCacheSeconds * 1000,
      () => clock().getTime(),
    ),
    selfOrigin: () => {
      const address = app.server.address() as AddressInfo | string | null;
      if (!address || typeof address === 'string') return undefined;
      const host =
        address.address === '0.0.0.0' ? '127.0.0.1' : address.address === '::' ? '::1' : address.address;
      return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
    },
    uploads,
    push: new PushDispatcher(
      repositories.pushMessages,
      settings.oneSignal
        ? new OneSignalSender(settings.oneSignal.appId, settings.oneSignal.apiKey, settings.oneSignal.apiUrl)
        : undefined,
      clock,
      app.log,
      options.pushPollMs,
    ),
    now: clock,
    contactCopyWaitMs: options.contactCopyWaitMs ?? defaultCopyWaitMs,
  };

  // Every instance sends the scheduled push messages that come due; one takes each.
  app.addHook('onReady', async () => context.push.start());
  app.addHook('onClose', async () => {
    await context.push.stop();
    mailer?.close();
    await feedParser.close();
  });

  // Statuses below 500, and the server's own failures written for the caller, say what went wrong;
  // anything else is logged and answered plainly.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof DatabaseUnavailableError) {
      return reply
        .status(503)
        .header('retry-after', String(databaseRetrySeconds))
        .send({ message: 'The database is not answering: try again in a few seconds' });
    }
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500 && !(error instanceof ApiError)) request.log.error({ err: error }, 'request failed');
    const message =
      status < 500 || error instanceof ApiError
        ? error.message
        : (STATUS_CODES[status] ?? 'Internal Server Error');
    return reply.status(status).send({ message });
  });

  addInputChecks(app);
  settleUploads(app, uploads, context.now);

  // The app's scripts are the bulk of a first start over a phone connection.
  await app.register(compress, { global: true, threshold: 1024 });
  await app.register(cors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
  await app.register(rateLimit, {
    global: false,
    store: databaseRateLimitStore(db, context.now),
    errorResponseBuilder: (_request, limit) => ({
      statusCode: 429,
      message: `Too many requests: try again in ${Math.ceil(limit.ttl / 1000)} seconds`,
    }),
  });
  await app.register(multipart, { limits: uploadLimits });
  await registerConsoleSessions(app, { settings, repositories, now: context.now });
  await app.register(consoleRoutes, { context, prefix: '/console/api' });
  await app.register(consoleHistoryRoutes, { context, prefix: '/console/api' });
  await app.register(competitionEntryRoutes, { context, prefix: '/console/api' });
  await app.register(consolePushRoutes, { context, prefix: '/console/api' });
  await app.register(consoleOutboxRoutes, { context, prefix: '/console/api' });
  await app.register(consoleUsageRoutes, { context, prefix: '/console/api' });

  app.get(
    '/health',
    {
      schema: {
        response: {
          200: Type.Object({ status: Type.String() }),
          503: Type.Object({ status: Type.String() }),
        },
      },
    },
    async (_request, reply) => {
      // Within a second either way, however the database is doing.
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('no answer within a second')), 1000);
      });
      const asked = db.query('SELECT 1');
      asked.catch(() => undefined);
      try {
        await Promise.race([asked, late]);
        return { status: 'ok' };
      } catch {
        return reply
          .status(503)
          .header('retry-after', String(databaseRetrySeconds))
          .send({ status: 'database unavailable' });
      } finally {
        clearTimeout(timer);
      }
    },
  );

  for (const prefix of apiPrefixes) {
    await app.register(
      async (api) => {
        // Records keep the server's own addresses origin-relative; the app needs them absolute.
        api.addHook('preSerialization', async (request, _reply, payload) =>
          withAbsoluteAddresses(payload, publicOrigin(request, settings.publicUrl, settings.allowedHosts)),
        );
        await api.register(kivoRoutes, { context });
        await api.register(vensaRoutes, { context });
        await api.register(contactRoutes, { context });
        await api.register(voteRoutes, { context });
        await api.register(embedRoutes, { context });
      },
      { prefix },
    );
  }

  await app.register(mediaRoutes, { context });
  await app.register(fastifyStatic, {
    root: assetsDir,
    prefix: '/media/audio/',
    decorateReply: false,
    maxAge: 86_400_000,
  });
  app.get('/uploads/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const upload = await uploads.read(name);
    if (!upload) return reply.status(404).send({ message: `Not found: GET /uploads/${name.slice(0, 80)}` });
    return (
      reply
        .type(upload.contentType)
        // Names are never given twice, so a picture never changes under its address.
        .header('cache-control', 'public, max-age=31536000, immutable')
        // Uploads are pictures checked by their content; they must never run as a page of this origin.
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'; sandbox")
        .send(upload.content)
    );
  });

  const appIndex = join(settings.appDist, 'index.html');
  const servesApp = existsSync(appIndex);
  if (servesApp) {
    await app.register(fastifyStatic, {
      root: settings.appDist,
      prefix: '/',
      wildcard: true,
      index: 'index.html',
      setHeaders: (reply, path) => reply.header('cache-control', appFileCaching(path)),
    });
  }

  const consolePage = await registerConsolePages(app, settings.consoleDist, appFileCaching);

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const isGet = request.method === 'GET' || request.method === 'HEAD';
    const page = isGet && !path.startsWith('/console/api') ? consolePage?.(path, reply) : undefined;
    if (page) return page;
    const isPage =
      servesApp &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isApiPath(path) &&
      !path.startsWith('/media/') &&
      !path.startsWith('/uploads/') &&
      !path.startsWith('/console') &&
      !/\.[A-Za-z0-9]{1,8}$/.test(path);
    // Deep routes of the app (/landing/…) are the app's own: its index page takes them on reload.
    if (isPage) return reply.header('cache-control', 'no-cache').sendFile('index.html');
    return reply.status(404).send({ message: `Not found: ${request.method} ${path}` });
  });

  return app;
}

/** A build file whose name carries its content hash (`main-3FJ7QK2A.js`), so a new build never reuses the name. */
const HASHED_BUILD_FILE = /-[A-Z0-9]{8}\.[a-z0-9]+$/;

/**
 * Hashed build files are kept for a year without asking again; everything else of the app (its
 * index page, the service worker and its manifest, the unhashed public files) is revalidated on
 * every use, so a new build is seen on the next start.
 */
function appFileCaching(path: string): string {
  return HASHED_BUILD_FILE.test(basename(path)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export function appIsServed(settings: Settings): boolean {
  return existsSync(join(settings.appDist, 'index.html'));
}
