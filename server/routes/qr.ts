import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import type { SchemaTypes } from '../lib/schemaTypes';
import * as S from '../lib/schemas';

/** A scannable QR picture (PNG) of the text, with a quiet zone; medium error correction. */
export function qrPng(text: string, width = 480): Promise<Buffer> {
  return QRCode.toBuffer(text, { type: 'png', errorCorrectionLevel: 'M', margin: 2, width });
}

export default async function qrRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<SchemaTypes>();

  // The text arrives as the system writes it ("type=agency=agencyId=7"); only its length is limited.
  app.get('/qr', {
    schema: {
      querystring: S.object({
        url: { type: 'string', minLength: 1, maxLength: 1024, errorMsg: '二维码内容不正确' },
        size: S.int({ min: 120, max: 1024, default: 480, msg: '二维码尺寸不正确' }),
      }, ['url']),
    },
  }, async (req, reply) => {
    let png: Buffer;
    try {
      png = await qrPng(req.query.url, req.query.size);
    } catch {
      // More than a QR code can carry.
      return reply.send({ code: 400, msg: '二维码内容过长', data: null });
    }
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
  });
}
