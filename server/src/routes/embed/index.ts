import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { publicOrigin } from '../../content/addresses.ts';
import { type AppContext, badRequest } from '../context.ts';
import { ErrorBody } from '../schemas.ts';

/** YouTube's privacy-enhanced embed host, the only page the embed page frames. */
export const youTubeEmbedHost = 'https://www.youtube-nocookie.com';

/** What YouTube's video ids look like: 11 letters, digits, "-" or "_". */
const videoIdPattern = '^[A-Za-z0-9_-]{11}$';

/**
 * Frame sources for the default app origins, which the CORS setting holds as patterns:
 * the phone app's web views and local development servers on any port.
 */
const frameSourcesOfDefaultPatterns: ReadonlyMap<string, readonly string[]> = new Map([
  ['^capacitor:\\/\\/localhost$', ['capacitor://localhost']],
  ['^https:\\/\\/localhost$', ['https://localhost']],
  ['^http:\\/\\/localhost(:\\d+)?$', ['http://localhost', 'http://localhost:*']],
  ['^http:\\/\\/127\\.0\\.0\\.1(:\\d+)?$', ['http://127.0.0.1', 'http://127.0.0.1:*']],
]);

/** Origins that may stand in a policy header: a scheme, a host and an optional port, nothing else. */
const originPattern = /^[a-z][a-z0-9+.-]*:\/\/[A-Za-z0-9.-]+(:(\d{1,5}|\*))?$/;

/**
 * The pages that may frame the embed page: this server's own (which serves the app in a
 * browser) and the app origins of the CORS setting. A pattern the policy cannot express is left
 * out, so the setting can only narrow the list, never open it to everyone.
 */
export function frameAncestors(corsOrigins: readonly (string | RegExp)[]): string[] {
  const sources = new Set<string>(["'self'"]);
  for (const origin of corsOrigins) {
    const known =
      typeof origin === 'string' ? [origin] : (frameSourcesOfDefaultPatterns.get(origin.source) ?? []);
    for (const source of known) if (originPattern.test(source)) sources.add(source);
  }
  return [...sources];
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

function escapeAttribute(value: string): string {
  return value.replace(/[&"<>]/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** The page that holds YouTube's player for `videoId`, asked for from `origin`. */
export function renderEmbedPage(videoId: string, origin: string): string {
  const player = new URL(`/embed/${videoId}`, youTubeEmbedHost);
  player.searchParams.set('playsinline', '1');
  player.searchParams.set('rel', '0');
  player.searchParams.set('origin', origin);
  player.searchParams.set('widget_referrer', origin);
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Video</title>
<style>html, body { margin: 0; height: 100%; background: #000; } iframe { display: block; width: 100%; height: 100%; border: 0; }</style>
</head>
<body>
<iframe src="${escapeAttribute(player.href)}" title="Video" referrerpolicy="strict-origin-when-cross-origin" allow="accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share" allowfullscreen></iframe>
</body>
</html>
`;
}

/**
 * The video player page for the installed iOS app. YouTube refuses a player whose request
 * carries no Referer, and iOS's web view, serving the app from capacitor://localhost, sends none;
 * framed from this page, the player's request carries this server's https origin instead.
 */
export const embedRoutes: FastifyPluginAsyncTypebox<{ context: AppContext }> = async (app, { context }) => {
  const { settings } = context;
  const policy = [
    "default-src 'none'",
    "style-src 'unsafe-inline'",
    `frame-src ${youTubeEmbedHost}`,
    `frame-ancestors ${frameAncestors(settings.corsOrigins).join(' ')}`,
  ].join('; ');

  app.get(
    '/embed/:id',
    {
      schema: {
        params: Type.Object({ id: Type.String({ pattern: videoIdPattern }) }),
        response: { 200: Type.String({ description: 'the player page, as HTML' }), '4xx': ErrorBody },
      },
    },
    async (request, reply) => {
      const origin = originOf(publicOrigin(request, settings.publicUrl, settings.allowedHosts));
      if (!origin) throw badRequest('The request names no usable host');
      return reply
        .type('text/html; charset=utf-8')
        .header('referrer-policy', 'strict-origin-when-cross-origin')
        .header('content-security-policy', policy)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'public, max-age=3600')
        .send(renderEmbedPage(request.params.id, origin));
    },
  );
};
