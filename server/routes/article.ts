import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../lib/context';
import { ok, refuse } from '../lib/reply';
import * as S from '../lib/schemas';

export default async function articleRoutes(app: FastifyInstance, { ctx }: { ctx: Ctx }) {
  app.get<{ Querystring: { page: number; limit: number; cid: number } }>('/wap/article/get_article_list', {
    schema: {
      querystring: S.object({
        page: S.page,
        limit: S.limit,
        cid: { type: 'integer', enum: [1, 2], default: 1, errorMsg: '文章分类不正确' },
      }),
    },
  }, async (req) => ok(ctx.articles.list(req.query.cid, req.query.page, Math.min(req.query.limit, S.MAX_PAGE_SIZE))));

  app.get<{ Querystring: { id: number } }>('/wap/article/details', {
    schema: { querystring: S.object({ id: S.id }, ['id']) },
  }, async (req) => {
    const article = ctx.articles.open(req.query.id);
    return article ? ok(article) : refuse('文章不存在', 404);
  });
}
