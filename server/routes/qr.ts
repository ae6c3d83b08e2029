import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../lib/context';
import { takeQrAllowance } from '../lib/limits';
import { LruCache } from '../lib/lruCache';
import { QrTooLong } from '../lib/qrPool';
import { refuse } from '../lib/reply';
import type { SchemaTypes } from '../lib/schemaTypes';
import * as S from '../lib/schemas';
import { QueueFull } from '../lib/workQueue';

// The screens show the code at 200 px; 640 covers a phone's pixel ratio of 3. The cost of a
// drawing grows with its area, so larger sizes only served floods.
export const QR_SIZE_MIN = 120;
export const QR_SIZE_MAX = 640;
/** The system's texts are a few dozen characters; 300 four-byte characters still fit in a code. */
export const QR_TEXT_MAX = 300;
export const QR_BUSY = '二维码生成繁忙，请稍后再试';

export default async function qrRoutes(fastify: FastifyInstance, { ctx }: { ctx: Ctx }) {
  const app = fastify.withTypeProvider<SchemaTypes>();
  const cache = new LruCache<Buffer>(ctx.config.qrCacheEntries, ctx.config.qrCacheBytes);
  // Pictures being drawn: requests for the same one wait for that drawing.
  const drawing = new Map<string, Promise<Buffer>>();

  function picture(text: string, size: number, address: string): Buffer | Promise<Buffer> | string {
    const key = `${size}:${text}`;
    const done = cache.get(key) ?? drawing.get(key);
    if (done) return done;
    // Refused before it is counted, so a busy moment does not use up the address's allowance.
    if (!ctx.qrPool.hasRoom) return QR_BUSY;
    const held = takeQrAllowance(ctx, address);
    if (held) return held;
    const pending = ctx.qrPool
      .draw(text, size)
      .then((png) => (cache.set(key, png), png))
      .finally(() => drawing.delete(key));
    drawing.set(key, pending);
    return pending;
  }

  // The text arrives as the system writes it ("type=agency=agencyId=7"); only its length is limited.
  app.get(
    '/qr',
    {
      schema: {
        querystring: S.object(
          {
            url: { type: 'string', minLength: 1, maxLength: QR_TEXT_MAX, errorMsg: `二维码内容须为1到${QR_TEXT_MAX}个字` },
            size: S.int({ min: QR_SIZE_MIN, max: QR_SIZE_MAX, default: 480, msg: `二维码尺寸须为${QR_SIZE_MIN}到${QR_SIZE_MAX}像素` }),
          },
          ['url'],
        ),
      },
    },
    async (req, reply) => {
      let png: Buffer;
      try {
        const got = picture(req.query.url, req.query.size, req.ip);
        if (typeof got === 'string') return refuse(got, got === QR_BUSY ? 503 : 400);
        png = await got;
      } catch (err) {
        if (err instanceof QueueFull) return refuse(QR_BUSY, 503);
        // More than a QR code can carry.
        if (err instanceof QrTooLong) return refuse('二维码内容过长');
        throw err;
      }
      return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
    },
  );
}
