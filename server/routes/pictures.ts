// Picture upload ("file", one picture, nothing else) for homework and avatars, and serving a picture back.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import { createReadStream, statSync } from 'node:fs';
import type { UploadQuota } from '../config';
import type { Ctx } from '../lib/context';
import { takeUploadAllowance } from '../lib/limits';
import { ok, refuse } from '../lib/reply';
import type { SchemaTypes } from '../lib/schemaTypes';
import * as S from '../lib/schemas';
import { homeworkSheet } from '../db/seedArt';
import { SEED_PICTURES } from '../lib/seedPictures';
import {
  declaredPicture,
  ensureSeedPicture,
  PICTURE_MAX_BYTES,
  pictureAddress,
  picturePath,
  type PictureRefusal,
  PictureRefused,
  receivePicture,
  removeIncoming,
} from '../repos/uploads';

export const NOT_A_PICTURE = '只能上传 JPG、PNG 或 WebP 格式的图片';
export const TOO_BIG = '图片不能超过10MB';
export const EMPTY = '图片文件为空';
const NO_FILE = '请选择要上传的图片';
const NO_PICTURE = '图片不存在';
const REFUSALS: Record<PictureRefusal, string> = { 'too-big': TOO_BIG, empty: EMPTY, 'not-a-picture': NOT_A_PICTURE };

/** The learner's quota is full; pictures nothing uses make room again a day after they came. */
export function quotaRefusal(over: 'pictures' | 'bytes', quota: UploadQuota): string {
  return over === 'pictures'
    ? `已上传的图片达到${quota.pictures}张上限，暂时不能再上传`
    : `已上传的图片总大小达到${Math.floor(quota.bytes / (1024 * 1024))}MB上限，暂时不能再上传`;
}

const drawn = new Map<string, Buffer>();
const seedArt = (seed: number, marked: boolean) => {
  const key = `${seed}:${marked}`;
  const done = drawn.get(key);
  if (done) return done;
  const sheet = homeworkSheet(seed, marked);
  drawn.set(key, sheet);
  return sheet;
};

/**
 * Reads what is left of a body cut off mid-way and drops it: the client finishes sending and
 * reads the refusal on a connection that stays usable (the request time-out bounds the rest).
 */
function discardRest(req: FastifyRequest): void {
  req.raw.unpipe();
  req.raw.resume();
}

export default async function pictureRoutes(fastify: FastifyInstance, { ctx }: { ctx: Ctx }) {
  const app = fastify.withTypeProvider<SchemaTypes>();
  const uploads = ctx.uploads;
  const dir = uploads.dir;
  removeIncoming(dir);
  // The seeded homework has its pictures in every fresh data folder.
  for (const p of SEED_PICTURES) ensureSeedPicture(dir, p.name, () => seedArt(p.seed, p.marked));

  // One byte over the cap reaches the stream, which refuses it; the parser's own cap is only a backstop.
  await app.register(multipart, {
    limits: { fileSize: PICTURE_MAX_BYTES + 1, files: 1, fields: 0, parts: 1, fieldNameSize: 32, headerPairs: 20 },
  });

  // Avatars and homework: a picture of the learner's own, shown back to whoever wears the account.
  app.post('/wap/auth_api/upload', { config: { noGuest: true }, schema: { querystring: S.object({}) } }, async (req) => {
    if (!req.isMultipart()) return refuse(NO_FILE);
    // Refused before a byte of the file is read: a learner at the quota or the rate sends nothing to disk.
    const quota = ctx.config.uploadQuota;
    const full = uploads.overQuota(req.uid, 1, quota);
    if (full) return refuse(quotaRefusal(full, quota));
    const held = takeUploadAllowance(ctx, req.uid);
    if (held) return refuse(held);
    let part;
    try {
      part = await req.file();
    } catch {
      return refuse('上传内容格式不正确');
    }
    // The declared type must be a picture's, and then the first bytes must say which one.
    if (!part || part.fieldname !== 'file' || !declaredPicture(part.mimetype)) {
      // Read the part to its end (the parser caps it), so the request finishes.
      part?.file.resume();
      return refuse(part && part.fieldname === 'file' ? NOT_A_PICTURE : NO_FILE);
    }
    let file;
    try {
      file = await receivePicture(dir, part.file, PICTURE_MAX_BYTES);
    } catch (err) {
      discardRest(req);
      if (err instanceof PictureRefused) return refuse(REFUSALS[err.why]);
      // The disk failing is the server's trouble; a client gone or a broken body is not.
      if ((err as NodeJS.ErrnoException).syscall) throw err;
      return refuse('上传失败，请重试');
    }
    let added;
    try {
      added = uploads.addWithinQuota(req.uid, file, quota);
    } catch (err) {
      uploads.removeFiles([file.name]);
      throw err;
    }
    if ('over' in added) {
      uploads.removeFiles([file.name]);
      return refuse(quotaRefusal(added.over, quota));
    }
    return ok({ url: ctx.mediaUrl(pictureAddress(file.name)) }, '上传成功');
  });

  // Only to its owner, or to anyone signed in once it is worn as an avatar; others are told there is no such picture.
  app.get(
    '/wap/upload/picture/:name',
    {
      schema: { params: S.object({ name: { type: 'string', maxLength: 64, errorMsg: NO_PICTURE } }, ['name']) },
    },
    async (req, reply) => {
      const row = uploads.byName(req.params.name);
      const path = row && (row.uid === req.uid || row.worn === 1) ? picturePath(dir, row.name) : null;
      const size = path ? statSync(path, { throwIfNoEntry: false })?.size : undefined;
      if (!row || !path || size === undefined) return reply.code(404).send(refuse(NO_PICTURE, 404));
      // Streamed from disk: serving a picture never holds it whole either.
      return reply
        .header('Content-Type', row.mime)
        .header('Content-Length', size)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Disposition', 'inline')
        .header('Cache-Control', 'private, no-store')
        .send(createReadStream(path));
    },
  );
}
