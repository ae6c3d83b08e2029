import type { FastifyInstance } from 'fastify';
import { type Ctx, originOf } from '../lib/context';
import { ok, refuse } from '../lib/reply';
import * as S from '../lib/schemas';

export default async function homeRoutes(app: FastifyInstance, { ctx }: { ctx: Ctx }) {
  app.get('/wap/index/banner', async (req) => ok(ctx.content.banners(originOf(req))));

  app.get('/wap/index/get_books', async (req) => ok(ctx.courses.featured(originOf(req))));

  app.get('/wap/index/champions', async () => ok(ctx.content.champions()));

  app.get<{ Querystring: { id: number } }>('/wap/index/page_detail', {
    schema: { querystring: S.object({ id: S.id }, ['id']) },
  }, async (req) => {
    const page = ctx.content.page(req.query.id);
    return page ? ok(page) : refuse('页面不存在', 404);
  });
}
