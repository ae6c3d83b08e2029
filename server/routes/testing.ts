import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../lib/context';
import type { SchemaTypes } from '../lib/schemaTypes';
import * as S from '../lib/schemas';

/** Registered only in test mode: lets end-to-end journeys read SMS codes and expire sessions. */
export default async function testingRoutes(fastify: FastifyInstance, { ctx }: { ctx: Ctx }) {
  const app = fastify.withTypeProvider<SchemaTypes>();

  app.get('/__test/sms', {
    schema: { querystring: S.object({ phone: S.phone }, ['phone']) },
  }, async (req) => ({ code: ctx.sms.lastCode(req.query.phone) ?? null }));

  app.post('/__test/expire-sessions', async () => {
    ctx.sessions.expireAll();
    return { ok: true };
  });
}
