import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../lib/context';
import type { SchemaTypes } from '../lib/schemaTypes';
import * as S from '../lib/schemas';
import { SESSION_COOKIE } from '../lib/context';
import { LearningRepo } from '../repos/learning';

/** Registered only in test mode: lets end-to-end journeys read SMS codes and expire sessions. */
export default async function testingRoutes(fastify: FastifyInstance, { ctx }: { ctx: Ctx }) {
  const app = fastify.withTypeProvider<SchemaTypes>();

  app.get(
    '/__test/sms',
    {
      schema: { querystring: S.object({ phone: S.phone }, ['phone']) },
    },
    async (req) => ({ code: ctx.sms.lastCode(req.query.phone) ?? null }),
  );

  // What the server recorded of the signed-in learner's study of a course, for journeys to check what was sent
  // (a school's own server has no such reads, so the journeys must not lean on ours).
  const learning = new LearningRepo(ctx.db, ctx.now, ctx.time);
  const learner = (cookies: Record<string, string | undefined>) => {
    const sid = cookies[SESSION_COOKIE];
    return (sid && ctx.sessions.uidFor(sid)) || 0;
  };
  const course = { schema: { querystring: S.object({ special_id: S.id }, ['special_id']) } };
  app.get('/__test/lesson-records', course, async (req) => ({
    data: learning.events(learner(req.cookies), req.query.special_id, 1, 10_000),
  }));
  app.get('/__test/lesson-feedback', course, async (req) => ({
    data: learning.feedbackOf(learner(req.cookies), req.query.special_id, 1, 10_000),
  }));

  app.post('/__test/expire-sessions', async () => {
    ctx.sessions.expireAll();
    return { ok: true };
  });
}
