/*
 * Serves the home page's banners, featured courses, champion stories and single content pages.
 * Each route is a thin read from the shared content or course store.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../lib/context';
import { ok, refuse } from '../lib/reply';
import type { SchemaTypes } from '../lib/schemaTypes';
import * as S from '../lib/schemas';

export default async function homeRoutes(fastify: FastifyInstance, { ctx }: { ctx: Ctx }) {
  const app = fastify.withTypeProvider<SchemaTypes>();

  app.get('/wap/index/banner', async () => ok(ctx.content.banners(ctx.mediaUrl)));

  app.get('/wap/index/get_books', async () => ok(ctx.courses.featured(ctx.mediaUrl)));

  // Takes no media address, unlike the two routes above, so these pictures keep their
  // server-relative paths.
  app.get('/wap/index/champions', async () => ok(ctx.content.champions()));

  app.get(
    '/wap/index/page_detail',
    {
      schema: { querystring: S.object({ id: S.id }, ['id']) },
    },
    async (req) => {
      const page = ctx.content.page(req.query.id);
      // A missing page is answered with code 404 in the body.
      return page ? ok(page) : refuse('页面不存在', 404);
    },
  );
}
