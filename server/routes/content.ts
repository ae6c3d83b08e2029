/*
 * Serves two fixed pages, the agreement as HTML and the introduction as JSON, without using the
 * request or the database.
 */
import type { FastifyInstance } from 'fastify';
import { ok } from '../lib/reply';
import { ABOUT_US_HTML, AGREEMENT_HTML } from '../pages/agreement';

export default async function contentRoutes(app: FastifyInstance) {
  app.get('/wap/index/agree', { config: { public: true } }, async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(AGREEMENT_HTML),
  );

  // The content sits in a list with a single entry.
  app.get('/wap/my/about_us', { config: { public: true } }, async () => ok([{ content: ABOUT_US_HTML }]));
}
