import { isIP } from 'node:net';
import { homedir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const oneSignalDefaultUrl = 'https://api.onesignal.com';

/** Everything the server can be told from outside; read once at start. */
export interface Settings {
  port: number;
  host: string;
  /** PostgreSQL connection address; when unset the embedded PGlite database in `dataDir` is used. */
  databaseUrl: string | undefined;
  /** Schema that holds the tables on PostgreSQL (tests and the benchmark use one of their own). */
  databaseSchema: string | undefined;
  /** Folder of the embedded database and of uploaded pictures. */
  dataDir: string;
  /** Bearer token of the editing operations; unset means they are refused. */
  adminToken: string | undefined;
  /** SMTP address for contact messages; unset means messages are kept in the outbox table. */
  smtpUrl: string | undefined;
  mailFrom: string;
  youtubeApiKey: string | undefined;
  /** OneSignal's app id and REST API key, both or neither; without them push messages are kept as sent to the outbox. */
  oneSignal: { appId: string; apiKey: string; apiUrl: string } | undefined;
  corsOrigins: (string | RegExp)[];
  /** Folder of the built app served at "/"; absent folder means API only. */
  appDist: string;
  /** Folder of the built publisher console served at "/console/"; absent folder means no console pages. */
  consoleDist: string;
  /** Origin put in front of the server's own picture addresses; unset means the request's own origin. */
  publicUrl: string | undefined;
  /** Host names (with port, if any) that may be written into answers when PUBLIC_URL is unset; unset: any well-formed host. */
  allowedHosts: string[] | undefined;
  /**
   * Addresses (or ranges) of the reverse proxies in front of the server, whose X-Forwarded-For
   * names the client; unset means the socket's peer is the client.
   */
  trustProxy: string[] | undefined;
  /** How long a client may take to send a whole request, body included. */
  requestTimeoutMs: number;
  /** How long a database connection or statement may take before the database counts as out. */
  databaseTimeoutMs: number;
  /** How long a relayed feed is served from the last fetch before the feed host is asked again. */
  feedCacheSeconds: number;
  /** How many list answers are kept in memory; 0 reads every list from the database (for measuring it). */
  answerCacheEntries: number;
}

const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Origins of the phone app's web views and of local development servers. */
export const defaultCorsOrigins: RegExp[] = [
  /^capacitor:\/\/localhost$/,
  /^https:\/\/localhost$/,
  /^http:\/\/localhost(:\d+)?$/,
  /^http:\/\/127\.0\.0\.1(:\d+)?$/,
];

export class SettingsError extends Error {}

function nonEmpty(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function argValue(argv: readonly string[], name: string): string | undefined {
  const index = argv.indexOf(name);
  if (index >= 0) {
    const value = argv[index + 1];
    if (!value || value.startsWith('--')) throw new SettingsError(`${name} needs a value`);
    return value;
  }
  const inline = argv.find((arg) => arg.startsWith(`${name}=`));
  return inline?.slice(name.length + 1);
}

function defaultDataDir(env: NodeJS.ProcessEnv): string {
  const base = nonEmpty(env['XDG_DATA_HOME']) ?? join(homedir(), '.local', 'share');
  return join(base, 'kivo-content-server');
}

function parsePort(value: string | undefined): number {
  if (value === undefined) return 3000;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new SettingsError(`PORT "${value}" is not a port number`);
  return port;
}

function parseWholeNumber(name: string, value: string | undefined, fallback: number, least: number): number {
  if (value === undefined) return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < least) {
    throw new SettingsError(`${name} "${value}" is not a whole number of at least ${least}`);
  }
  return number;
}

function parseOrigins(value: string | undefined): (string | RegExp)[] {
  if (!value) return defaultCorsOrigins;
  return value
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
}

function parsePublicUrl(value: string | undefined): string | undefined {
  if (!value) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`PUBLIC_URL "${value}" is not an address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError('PUBLIC_URL must be an http or https address');
  }
  return url.origin + url.pathname.replace(/\/+$/, '');
}

function parseList(value: string | undefined): string[] | undefined {
  const entries =
    value
      ?.split(',')
      .map((entry) => entry.trim())
      .filter(Boolean) ?? [];
  return entries.length > 0 ? entries : undefined;
}

const proxyRangeNames = new Set(['loopback', 'linklocal', 'uniquelocal']);

function parseTrustProxy(value: string | undefined): string[] | undefined {
  if (!value) return undefined;
  const entries = value
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  for (const entry of entries) {
    const [address = '', prefix, ...rest] = entry.split('/');
    const family = isIP(address);
    const prefixOk =
      prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 6 ? 128 : 32));
    if (!proxyRangeNames.has(entry) && (family === 0 || !prefixOk || rest.length > 0)) {
      throw new SettingsError(
        `TRUST_PROXY "${entry}" is not an address, a range (10.0.0.0/8) or one of loopback, linklocal, uniquelocal`,
      );
    }
  }
  return entries.length > 0 ? entries : undefined;
}

function parseOneSignal(env: NodeJS.ProcessEnv): Settings['oneSignal'] {
  const appId = nonEmpty(env['ONESIGNAL_APP_ID']);
  const apiKey = nonEmpty(env['ONESIGNAL_API_KEY']);
  if (!appId && !apiKey) return undefined;
  if (!appId || !apiKey) {
    throw new SettingsError('ONESIGNAL_APP_ID and ONESIGNAL_API_KEY go together: set both, or neither');
  }
  const apiUrl = nonEmpty(env['ONESIGNAL_API_URL']) ?? oneSignalDefaultUrl;
  if (!/^https?:\/\//.test(apiUrl))
    throw new SettingsError('ONESIGNAL_API_URL must be an http or https address');
  return { appId, apiKey, apiUrl: apiUrl.replace(/\/+$/, '') };
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env, argv: readonly string[] = []): Settings {
  const dataArg = argValue(argv, '--data');
  return {
    port: parsePort(nonEmpty(env['PORT'])),
    host: nonEmpty(env['HOST']) ?? '127.0.0.1',
    databaseUrl: nonEmpty(env['DATABASE_URL']),
    databaseSchema: nonEmpty(env['DATABASE_SCHEMA']),
    dataDir: resolve(dataArg ?? nonEmpty(env['DATA_DIR']) ?? defaultDataDir(env)),
    adminToken: nonEmpty(env['ADMIN_TOKEN']),
    smtpUrl: nonEmpty(env['SMTP_URL']),
    mailFrom: nonEmpty(env['MAIL_FROM']) ?? 'Kivo content server <no-reply@localhost>',
    youtubeApiKey: nonEmpty(env['YOUTUBE_API_KEY']),
    oneSignal: parseOneSignal(env),
    corsOrigins: parseOrigins(nonEmpty(env['CORS_ORIGINS'])),
    appDist: resolve(nonEmpty(env['APP_DIST']) ?? join(serverRoot, '..', 'app', 'dist', 'local', 'browser')),
    consoleDist: resolve(
      nonEmpty(env['CONSOLE_DIST']) ?? join(serverRoot, '..', 'console', 'dist', 'browser'),
    ),
    publicUrl: parsePublicUrl(nonEmpty(env['PUBLIC_URL'])),
    allowedHosts: parseList(nonEmpty(env['ALLOWED_HOSTS']))?.map((host) => host.toLowerCase()),
    trustProxy: parseTrustProxy(nonEmpty(env['TRUST_PROXY'])),
    requestTimeoutMs: parseWholeNumber(
      'REQUEST_TIMEOUT_MS',
      nonEmpty(env['REQUEST_TIMEOUT_MS']),
      30_000,
      100,
    ),
    databaseTimeoutMs: parseWholeNumber(
      'DATABASE_TIMEOUT_MS',
      nonEmpty(env['DATABASE_TIMEOUT_MS']),
      5_000,
      100,
    ),
    feedCacheSeconds: parseWholeNumber('FEED_CACHE_SECONDS', nonEmpty(env['FEED_CACHE_SECONDS']), 300, 0),
    answerCacheEntries: parseWholeNumber(
      'ANSWER_CACHE_ENTRIES',
      nonEmpty(env['ANSWER_CACHE_ENTRIES']),
      1000,
      0,
    ),
  };
}
