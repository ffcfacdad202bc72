/*
 * Draws the demo's pictures and writes its RSS feed when they are asked for, with no stored files.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { renderDemoFeed } from '../../demo/feed.ts';
import { isPictureSize, pictureNamePattern, renderPicture } from '../../demo/pictures.ts';
import { type AppContext, notFound } from '../context.ts';

/** The demo's pictures and RSS feed, made on request: nothing outside is needed to see the demo. */
export const mediaRoutes: FastifyPluginAsyncTypebox<{ context: AppContext }> = async (app, { context }) => {
  app.get(
    '/media/pictures/:name/:file',
    {
      schema: {
        params: Type.Object({
          name: Type.String({ pattern: pictureNamePattern, maxLength: 80 }),
          file: Type.String({ pattern: '^[a-z_]{1,20}\\.svg$' }),
        }),
      },
    },
    async (request, reply) => {
      // The file name carries the size: "header.svg" asks for "header". The pattern admits any
      // short lower-case name, so the size still has to be checked, and an unknown one is a 404.
      const size = request.params.file.replace(/\.svg$/, '');
      if (!isPictureSize(size)) throw notFound(`No picture size "${size}"`);
      // Browsers may keep a picture for a day (86400 seconds). The policy lets an SVG opened on
      // its own use inline styles and load nothing else.
      return reply
        .type('image/svg+xml')
        .header('cache-control', 'public, max-age=86400')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(renderPicture(request.params.name, size));
    },
  );

  app.get('/media/demo-feed.xml', async (_request, reply) =>
    reply.type('application/rss+xml; charset=utf-8').send(renderDemoFeed(context.now())),
  );
};
