import type { FastifyInstance } from 'fastify';
import { sha256 } from '../lib/crypto';
import type { SchemaTypes } from '../lib/schemaTypes';
import * as S from '../lib/schemas';

/**
 * QR picture service. For now it draws a deterministic placeholder pattern from the address
 * (finder squares plus hashed modules); it is not yet a scannable code.
 */
export function placeholderQr(url: string): string {
  const size = 25;
  const bits = sha256(url) + sha256(url + '#') + sha256(url + '##') + sha256(url + '###');
  const cells: string[] = [];
  const finder = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="7" height="7"/><rect x="${x + 1}" y="${y + 1}" width="5" height="5" fill="#fff"/><rect x="${x + 2}" y="${y + 2}" width="3" height="3"/>`;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const inFinder = (x < 8 && y < 8) || (x > size - 9 && y < 8) || (x < 8 && y > size - 9);
      if (inFinder) continue;
      const n = y * size + x;
      if ((parseInt(bits[n % bits.length], 16) >> (n % 4)) & 1) cells.push(`<rect x="${x}" y="${y}" width="1" height="1"/>`);
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-2 -2 ${size + 4} ${size + 4}" width="240" height="240" shape-rendering="crispEdges"><rect x="-2" y="-2" width="${size + 4}" height="${size + 4}" fill="#fff"/><g fill="#000">${finder(0, 0)}${finder(size - 7, 0)}${finder(0, size - 7)}${cells.join('')}</g></svg>`;
}

export default async function qrRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<SchemaTypes>();

  app.get('/qr', {
    schema: { querystring: S.object({ url: { type: 'string', maxLength: 2048, default: '', errorMsg: '二维码内容过长' } }) },
  }, async (req, reply) => reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(placeholderQr(req.query.url)));
}
