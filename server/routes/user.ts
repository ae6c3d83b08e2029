/*
 * Serves the signed-in user's record, two ways to sign out and the feedback form. The handlers
 * take the user from `req.uid`, which must be set before they run.
 */
import type { FastifyInstance } from 'fastify';
import { type Ctx, endSession } from '../lib/context';
import { EXPIRED, ok, refuse } from '../lib/reply';
import type { SchemaTypes } from '../lib/schemaTypes';
import * as S from '../lib/schemas';
import { toRecord } from '../repos/users';

const FEEDBACK_MAX = 500;

export default async function userRoutes(fastify: FastifyInstance, { ctx }: { ctx: Ctx }) {
  const app = fastify.withTypeProvider<SchemaTypes>();

  app.get('/wap/my/getUserInfo', async (req, reply) => {
    const user = ctx.users.byUid(req.uid);
    // A uid without a user row is answered like an expired session.
    if (!user) return reply.code(401).send(EXPIRED);
    return ok(toRecord(user));
  });

  // `null` is allowed because sign-out is often sent without a body.
  const signOut = { schema: { body: { type: ['object', 'null'] } } } as const;
  app.post('/wap/my/loginOut', signOut, async (req, reply) => {
    endSession(ctx, req, reply);
    return ok(null, '已退出登录');
  });
  // Public: signing out with an expired session still clears the cookie.
  app.post('/wap/my/logout', { ...signOut, config: { public: true } }, async (req, reply) => {
    endSession(ctx, req, reply);
    return ok(null, '已退出登录');
  });

  app.post(
    '/wap/my/feedback',
    {
      config: { writeLimit: 'feedback' },
      schema: { body: S.object({ content: S.text(4 * FEEDBACK_MAX, `反馈内容不能超过${FEEDBACK_MAX}字`) }, ['content']) },
    },
    async (req) => {
      // Trimming comes first, so padding neither passes as content nor counts towards the limit.
      const content = req.body.content.trim();
      if (!content) return refuse('请填写反馈内容');
      // Spreading counts code points, so an emoji of two UTF-16 units counts once.
      if ([...content].length > FEEDBACK_MAX) return refuse(`反馈内容不能超过${FEEDBACK_MAX}字`);
      ctx.users.addFeedback(req.uid, content);
      return ok(null, '反馈提交成功');
    },
  );
}
