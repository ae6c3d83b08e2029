// Picture upload ("file", one picture, nothing else) for homework and avatars, and serving a picture back.
import type { FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Ctx } from '../lib/context';
import { ok, refuse } from '../lib/reply';
import type { SchemaTypes } from '../lib/schemaTypes';
import * as S from '../lib/schemas';
import { StudyRepo } from '../repos/study';
import { ensureSeedPicture, homeworkSheet, newPictureName, PICTURE_MAX_BYTES, pictureAddress, picturePath, sniffPicture, uploadsDir } from '../repos/studyPictures';
import { SEED_PICTURES } from '../lib/seedPictures';

export const NOT_A_PICTURE = '只能上传 JPG、PNG 或 WebP 格式的图片';
export const TOO_BIG = '图片不能超过10MB';
export const EMPTY = '图片文件为空';
const NO_FILE = '请选择要上传的图片';
const NO_PICTURE = '图片不存在';

const drawn = new Map<string, Buffer>();
const seedArt = (seed: number, marked: boolean) => {
  const key = `${seed}:${marked}`;
  if (!drawn.has(key)) drawn.set(key, homeworkSheet(seed, marked));
  return drawn.get(key)!;
};

export default async function pictureRoutes(fastify: FastifyInstance, { ctx }: { ctx: Ctx }) {
  const app = fastify.withTypeProvider<SchemaTypes>();
  const repo = new StudyRepo(ctx.db, ctx.now, ctx.time);
  const dir = uploadsDir(ctx.db.name);
  // The seeded homework has its pictures in every fresh data folder.
  for (const p of SEED_PICTURES) ensureSeedPicture(dir, p.name, () => seedArt(p.seed, p.marked));

  await app.register(multipart, { limits: { fileSize: PICTURE_MAX_BYTES, files: 1, fields: 0, parts: 1, fieldNameSize: 32, headerPairs: 20 } });

  // Avatars and homework: a picture of the learner's own, shown back to whoever wears the account.
  app.post('/wap/auth_api/upload', { config: { noGuest: true }, schema: { querystring: S.object({}) } }, async (req) => {
    if (!req.isMultipart()) return refuse(NO_FILE);
    let part;
    try {
      part = await req.file();
    } catch {
      return refuse('上传内容格式不正确');
    }
    if (!part || part.fieldname !== 'file') return refuse(NO_FILE);
    let body: Buffer;
    try {
      body = await part.toBuffer();
    } catch (err) {
      return refuse((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE' ? TOO_BIG : '上传失败，请重试');
    }
    if (body.length === 0) return refuse(EMPTY);
    // The type is what the bytes say, never the name or the declared type.
    const type = sniffPicture(body.subarray(0, 16));
    if (!type) return refuse(NOT_A_PICTURE);
    const name = newPictureName(type);
    const file = join(dir, name);
    writeFileSync(file, body, { flag: 'wx' });
    try {
      repo.addUpload(req.uid, name, type, body.length);
    } catch (err) {
      rmSync(file, { force: true });
      throw err;
    }
    return ok({ url: ctx.mediaUrl(pictureAddress(name)) }, '上传成功');
  });

  // Only to its owner, or to anyone signed in once it is worn as an avatar; others are told there is no such picture.
  app.get('/wap/upload/picture/:name', {
    schema: { params: S.object({ name: { type: 'string', maxLength: 64, errorMsg: NO_PICTURE } }, ['name']) },
  }, async (req, reply) => {
    const row = repo.upload(req.params.name);
    const path = row && (row.uid === req.uid || row.worn === 1) ? picturePath(dir, row.name) : null;
    let bytes: Buffer;
    try {
      if (!path) throw new Error('none');
      bytes = readFileSync(path);
    } catch {
      return reply.code(404).send(refuse(NO_PICTURE, 404));
    }
    return reply
      .header('Content-Type', row!.mime)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Disposition', 'inline')
      .header('Cache-Control', 'private, no-store')
      .send(bytes);
  });
}
