import type { FastifyInstance } from 'fastify';
import { type Ctx, originOf } from '../lib/context';
import { ok } from '../lib/reply';
import * as S from '../lib/schemas';

const categoryId = { type: 'integer', minimum: 0, maximum: 2147483647, default: 0, errorMsg: '班次参数不正确' } as const;

export default async function courseRoutes(app: FastifyInstance, { ctx }: { ctx: Ctx }) {
  app.get('/wap/special/getCategoryList', async () => ok(ctx.courses.categories()));

  app.get<{ Querystring: { subject_id: number; where_id: number; page: number; limit: number } }>('/wap/special/get_special_lists', {
    schema: {
      querystring: S.object({
        subject_id: categoryId,
        where_id: { type: 'integer', minimum: 0, maximum: 99, default: 0, errorMsg: '排序参数不正确' },
        page: S.page,
        limit: S.limit,
      }),
    },
  }, async (req) => {
    const q = req.query;
    return ok(
      ctx.courses.list(
        { categoryId: q.subject_id, byPopularity: q.where_id === 2, page: q.page, limit: Math.min(q.limit, S.MAX_PAGE_SIZE) },
        originOf(req),
      ),
    );
  });

  app.get<{ Querystring: { keyword: string; page: number; limit: number } }>('/wap/special/search', {
    schema: {
      querystring: S.object({ keyword: S.text(50, '搜索内容不能超过50字'), page: S.page, limit: S.limit }, ['keyword']),
    },
  }, async (req) => {
    const keyword = req.query.keyword.trim();
    if (!keyword) return ok([]);
    return ok(ctx.courses.search(keyword, req.query.page, Math.min(req.query.limit, S.MAX_PAGE_SIZE), originOf(req)));
  });

  app.get<{ Querystring: { cid: number } }>('/wap/special/class_courses', {
    schema: { querystring: S.object({ cid: { ...categoryId, minimum: 1 } }, ['cid']) },
  }, async (req) => ok(ctx.courses.byCategoryFor(req.uid, req.query.cid, originOf(req))));
}
