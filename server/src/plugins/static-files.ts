import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { fileURLToPath } from 'node:url';
import { grantAllows } from '../auth/page-links.js';
import type { ServiceContext } from '../protocol/context.js';
import { registerWebRoot, type WebRoot } from '../serving/web-root.js';

const LECTURE_PAGES = fileURLToPath(new URL('../../seed/pages/', import.meta.url));

/**
 * The built app at "/" (from memory), and the lecture page images: a page goes only to the holder of
 * its folder's signed address, which load_resource_content gives an enrolled candidate, theirs to keep
 * for the hours the address lasts.
 */
export async function registerStaticFiles(
  app: FastifyInstance,
  webRoot: WebRoot | undefined,
  service: ServiceContext,
): Promise<void> {
  await app.register(fastifyStatic, { root: LECTURE_PAGES, serve: false, index: false });
  app.get<{ Params: { folder: string; grant: string; page: string } }>(
    '/lectures/:folder/:grant/:page',
    async (request, reply) => {
      const { folder, grant, page } = request.params;
      const allowed =
        /^[a-z0-9-]{1,100}$/.test(folder) &&
        /^[1-9][0-9]{0,4}\.jpg$/.test(page) &&
        grantAllows(await service.pageLinkKey(), folder, grant, Math.floor(Date.now() / 1000));
      if (!allowed) return reply.code(404).type('text/plain; charset=utf-8').send('Not found.');
      return reply.header('Cache-Control', 'private, max-age=3600').sendFile(`${folder}/${page}`);
    },
  );

  if (webRoot) {
    registerWebRoot(app, webRoot);
    return;
  }
  app.get('/', (_request, reply) =>
    reply
      .code(503)
      .type('text/plain; charset=utf-8')
      .send(
        'The app has not been built yet. Run "npm run build" (or "npm start"), then start the service again.',
      ),
  );
}
