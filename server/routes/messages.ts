/*
 * Serves a learner's mailbox: a paged list, one message, the unread count and marking all as read.
 * The handlers pass req.uid to one MessageRepo built at registration and wrap what it returns in
 * the shared reply shape.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../lib/context';
import { ok, refuse } from '../lib/reply';
import type { SchemaTypes } from '../lib/schemaTypes';
import * as S from '../lib/schemas';
import { MessageRepo } from '../repos/messages';

export default async function messageRoutes(fastify: FastifyInstance, { ctx }: { ctx: Ctx }) {
  const app = fastify.withTypeProvider<SchemaTypes>();
  const messages = new MessageRepo(ctx.db, ctx.now, ctx.time);

  app.get(
    '/wap/my/messages',
    {
      schema: {
        querystring: S.object({ page: S.page, limit: S.int({ min: 1, max: S.MAX_PAGE_SIZE, default: 10, msg: '每页数量不正确' }) }),
      },
    },
    async (req) => ok(messages.list(req.uid, req.query.page, req.query.limit)),
  );

  app.get(
    '/wap/my/message_detail',
    {
      // Opening a message marks it read.
      config: { changesState: true },
      schema: { querystring: S.object({ id: S.id }, ['id']) },
    },
    async (req) => {
      // A falsy result covers both an unknown id and a message of another learner, so the two get
      // the same refusal.
      const item = messages.open(req.uid, req.query.id);
      return item ? ok(item) : refuse('消息不存在或已删除');
    },
  );

  app.get('/wap/my/message_unread', async (req) => ok({ count: messages.unread(req.uid) }));

  // null is accepted beside an object, so the call also works when posted without a body.
  app.post('/wap/my/message_read_all', { schema: { body: { type: ['object', 'null'] } } }, async (req) => {
    messages.readAll(req.uid);
    return ok(null, '已全部标为已读');
  });
}
