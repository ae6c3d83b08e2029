import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../lib/context';
import * as S from '../lib/schemas';

/** Registered only in test mode: lets end-to-end journeys read SMS codes and expire sessions. */
export default async function testingRoutes(app: FastifyInstance, { ctx }: { ctx: Ctx }) {
  app.get<{ Querystring: { phone: string } }>('/__test/sms', {
    schema: { querystring: S.object({ phone: S.phone }, ['phone']) },
  }, async (req) => ({ code: ctx.sms.lastCode(req.query.phone) ?? null }));

  app.post('/__test/expire-sessions', async () => {
    ctx.sessions.expireAll();
    return { ok: true };
  });
}
