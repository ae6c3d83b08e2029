/*
 * Serves the article list by kind and page, and the detail of one article. Both handlers pass
 * validated query values to the shared article store, and opening a detail also counts as a visit.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../lib/context';
import { ok, refuse } from '../lib/reply';
import type { SchemaTypes } from '../lib/schemaTypes';
import * as S from '../lib/schemas';

export default async function articleRoutes(fastify: FastifyInstance, { ctx }: { ctx: Ctx }) {
  const app = fastify.withTypeProvider<SchemaTypes>();

  // A limit above the page maximum is lowered to it, not refused.
  app.get(
    '/wap/article/get_article_list',
    {
      schema: {
        querystring: S.object({ page: S.page, limit: S.limit, cid: S.intOf([1, 2], '文章分类不正确', 1) }),
      },
    },
    async (req) => ok(ctx.articles.list(req.query.cid, req.query.page, Math.min(req.query.limit, S.MAX_PAGE_SIZE))),
  );

  app.get(
    '/wap/article/details',
    {
      // Counts the visit.
      config: { changesState: true },
      schema: { querystring: S.object({ id: S.id }, ['id']) },
    },
    async (req) => {
      const article = ctx.articles.open(req.query.id);
      // An unknown id gives code 404 in the body.
      return article ? ok(article) : refuse('文章不存在', 404);
    },
  );
}
