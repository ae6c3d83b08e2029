/*
 * Serves the course categories, the paged list, the keyword search and the courses of one
 * category. Handlers turn checked query values into arguments for the shared course store and pass
 * along the media address, which goes into picture links. Only the last route depends on who is
 * asking.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../lib/context';
import { ok } from '../lib/reply';
import type { SchemaTypes } from '../lib/schemaTypes';
import * as S from '../lib/schemas';

/**
 * Here 0 is allowed and means no category filter, unlike the last route, where cid starts at 1.
 */
const categoryId = S.int({ min: 0, max: S.ID_MAX, default: 0, msg: '班次参数不正确' });

export default async function courseRoutes(fastify: FastifyInstance, { ctx }: { ctx: Ctx }) {
  const app = fastify.withTypeProvider<SchemaTypes>();

  app.get('/wap/special/getCategoryList', async () => ok(ctx.courses.categories()));

  app.get(
    '/wap/special/get_special_lists',
    {
      schema: {
        querystring: S.object({
          subject_id: categoryId,
          where_id: S.int({ min: 0, max: 99, default: 0, msg: '排序参数不正确' }),
          page: S.page,
          limit: S.limit,
        }),
      },
    },
    async (req) => {
      const q = req.query;
      // Only where_id 2 sorts by popularity. Other values from 0 to 99 are accepted and give the
      // usual order.
      return ok(
        ctx.courses.list(
          { categoryId: q.subject_id, byPopularity: q.where_id === 2, page: q.page, limit: Math.min(q.limit, S.MAX_PAGE_SIZE) },
          ctx.mediaUrl,
        ),
      );
    },
  );

  app.get(
    '/wap/special/search',
    {
      schema: {
        querystring: S.object({ keyword: S.text(50, '搜索内容不能超过50字'), page: S.page, limit: S.limit }, ['keyword']),
      },
    },
    async (req) => {
      const keyword = req.query.keyword.trim();
      // A keyword of spaces passes the schema but is empty once trimmed, so it gets an empty list
      // without a search.
      if (!keyword) return ok([]);
      return ok(ctx.courses.search(keyword, req.query.page, Math.min(req.query.limit, S.MAX_PAGE_SIZE), ctx.mediaUrl));
    },
  );

  // The learner's uid goes along so that each course can be marked as owned or not.
  app.get(
    '/wap/special/class_courses',
    {
      schema: { querystring: S.object({ cid: S.int({ min: 1, max: S.ID_MAX, msg: '班次参数不正确' }) }, ['cid']) },
    },
    async (req) => ok(ctx.courses.byCategoryFor(req.uid, req.query.cid, ctx.mediaUrl)),
  );
}
