// The upload store: every picture a learner hands in (homework, avatars), recognised by its
// first bytes, streamed to the uploads folder beside the database under a name the server makes.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { open, rename, rm } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { type Readable, Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { UploadQuota } from '../config';
import type { Db } from '../db';

export const PICTURE_MAX_BYTES = 10 * 1024 * 1024;

/** An upload nothing refers to (no avatar, no homework) is removed this long after it came. */
export const UNUSED_UPLOAD_TTL_MS = 24 * 60 * 60 * 1000;

export type PictureType = 'image/jpeg' | 'image/png' | 'image/webp';

const EXT: Record<PictureType, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };

/** Server-made names only: 32 hex digits and the extension of the sniffed type. */
export const PICTURE_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

/** Bytes that are still arriving; never a picture name, so never served. */
const INCOMING = '.incoming-';

/** The most bytes `sniffPicture` looks at. */
const SNIFF_BYTES = 12;

/** The type of a picture by its first bytes; null for anything else (a renamed PDF, an SVG, an empty file). */
export function sniffPicture(head: Uint8Array): PictureType | null {
  const at = (i: number, bytes: number[]) => bytes.every((b, k) => head[i + k] === b);
  if (head.length >= 3 && at(0, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (head.length >= 8 && at(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (head.length >= 12 && at(0, [0x52, 0x49, 0x46, 0x46]) && at(8, [0x57, 0x45, 0x42, 0x50])) return 'image/webp';
  return null;
}

/**
 * Whether the type a client declared for a part may be a picture's: one of the picture types
 * (some cameras still say image/jpg), or plain octets, which app uploaders send when they do not
 * know. Any other type (HTML, SVG, a PDF) is refused whatever its bytes look like.
 */
export function declaredPicture(mimetype: string | undefined): boolean {
  const type = (mimetype ?? '').split(';')[0].trim().toLowerCase();
  return type in EXT || type === 'image/jpg' || type === 'image/pjpeg' || type === 'application/octet-stream';
}

export function newPictureName(type: PictureType): string {
  return `${randomBytes(16).toString('hex')}.${EXT[type]}`;
}

/** The uploads folder that belongs to a database file. */
export function uploadsDir(dbFile: string): string {
  const dir = join(dirname(dbFile), 'uploads');
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** Where a stored picture lives; null for a name the server could not have made. */
export function picturePath(dir: string, name: string): string | null {
  return PICTURE_NAME.test(name) ? join(dir, name) : null;
}

/** The address a picture is served back from (session and owner checked). */
export const pictureAddress = (name: string) => `/wap/upload/picture/${name}`;

/** The stored name inside a picture address, or null when the text is no such address. */
export function nameFromAddress(url: string): string | null {
  const m = /\/wap\/upload\/picture\/([0-9a-f]{32}\.(?:jpg|png|webp))$/.exec(url.trim());
  return m ? m[1] : null;
}

export type PictureRefusal = 'too-big' | 'empty' | 'not-a-picture';

export class PictureRefused extends Error {
  constructor(readonly why: PictureRefusal) {
    super(why);
    this.name = 'PictureRefused';
  }
}

/**
 * Streams one picture into the uploads folder: the bytes go to a file of their own as they
 * arrive, the type is read from the first ones and the size counted on the way, so a part that
 * is no picture or too big stops the stream there and its partial file is removed. Only a whole
 * picture is moved to its server-made name. Rejects with PictureRefused, or the stream's error.
 */
export async function receivePicture(
  dir: string,
  source: Readable & { truncated?: boolean },
  maxBytes: number,
): Promise<{ name: string; type: PictureType; size: number }> {
  const incoming = join(dir, `${INCOMING}${randomBytes(8).toString('hex')}`);
  const file = await open(incoming, 'wx');
  let size = 0;
  let head = Buffer.alloc(0);
  let type: PictureType | null = null;
  // One chunk at a time straight to the file: the parser waits while it is written, so an upload
  // holds a chunk or two however fast it arrives, not queues of them at every stage.
  const sink = new Writable({
    highWaterMark: 0,
    write(chunk: Buffer, _encoding, done) {
      size += chunk.length;
      if (size > maxBytes) return done(new PictureRefused('too-big'));
      if (head.length < SNIFF_BYTES) {
        head = Buffer.concat([head, chunk.subarray(0, SNIFF_BYTES - head.length)]);
        if (head.length === SNIFF_BYTES && !(type = sniffPicture(head))) return done(new PictureRefused('not-a-picture'));
      }
      file.write(chunk).then(() => done(), done);
    },
    final(done) {
      if (size === 0) return done(new PictureRefused('empty'));
      type ??= sniffPicture(head);
      done(type ? null : new PictureRefused('not-a-picture'));
    },
  });
  try {
    await pipeline(source, sink);
    // The parser's own cap cuts a part short without an error.
    if (source.truncated) throw new PictureRefused('too-big');
    if (!type) throw new PictureRefused('not-a-picture');
    await file.close();
    const name = newPictureName(type);
    await rename(incoming, join(dir, name));
    return { name, type, size };
  } catch (err) {
    await file.close().catch(() => undefined);
    await rm(incoming, { force: true });
    throw err;
  }
}

/** Removes what an earlier run left half-received; nothing is arriving while the server starts. */
export function removeIncoming(dir: string): void {
  for (const f of readdirSync(dir)) if (f.startsWith(INCOMING)) rmSync(join(dir, f), { force: true });
}

/** Writes a seeded picture into the uploads folder unless it is there already. */
export function ensureSeedPicture(dir: string, name: string, draw: () => Buffer): void {
  const path = picturePath(dir, name);
  if (!path || existsSync(path)) return;
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, draw());
}

export interface UploadRow {
  id: number;
  uid: number;
  name: string;
  mime: string;
  size: number;
  worn: number;
}

/** SQLite identifier quoting: the names come from the schema itself, never from a request. */
const ident = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** The rows of the upload store, and what refers to them. */
export class UploadRepo {
  constructor(
    private db: Db,
    private now: () => number,
    readonly dir: string,
  ) {}

  byName(name: string): UploadRow | undefined {
    return this.db.prepare('SELECT id, uid, name, mime, size, worn FROM picture_uploads WHERE name = ?').get(name) as UploadRow | undefined;
  }

  /** What the learner has stored. */
  usage(uid: number): { pictures: number; bytes: number } {
    return this.db.prepare('SELECT COUNT(*) AS pictures, COALESCE(SUM(size), 0) AS bytes FROM picture_uploads WHERE uid = ?').get(uid) as {
      pictures: number;
      bytes: number;
    };
  }

  /** Which part of the quota one more picture of `size` bytes would break; undefined when it fits. */
  overQuota(uid: number, size: number, quota: UploadQuota): 'pictures' | 'bytes' | undefined {
    const u = this.usage(uid);
    if (u.pictures + 1 > quota.pictures) return 'pictures';
    if (u.bytes + size > quota.bytes) return 'bytes';
    return undefined;
  }

  /** Records a received picture if it fits the quota; checked and counted in one transaction, so a burst cannot overshoot. */
  addWithinQuota(
    uid: number,
    file: { name: string; type: PictureType; size: number },
    quota: UploadQuota,
  ): { id: number } | { over: 'pictures' | 'bytes' } {
    const run = this.db.transaction(() => {
      const over = this.overQuota(uid, file.size, quota);
      if (over) return { over };
      const id = this.db
        .prepare('INSERT INTO picture_uploads (uid, name, mime, size, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(uid, file.name, file.type, file.size, this.now()).lastInsertRowid;
      return { id: Number(id) };
    });
    return run.immediate();
  }

  /**
   * Deletes the rows of uploads older than `ttlMs` that nothing refers to: no row of another table
   * points at them (homework, a teacher's marked copy, or whatever comes later) and their owner does
   * not wear them. Returns their names, for the caller to remove the files once the rows are gone.
   */
  pruneUnreferenced(ttlMs: number): string[] {
    const pointers = (
      this.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[]
    ).flatMap(({ name }) =>
      (this.db.pragma(`foreign_key_list(${ident(name)})`) as { table: string; from: string }[])
        .filter((fk) => fk.table === 'picture_uploads')
        .map((fk) => `NOT EXISTS (SELECT 1 FROM ${ident(name)} WHERE ${ident(fk.from)} = p.id)`),
    );
    const unused = [
      'p.created_at <= ?',
      ...pointers,
      // A learner can only wear their own upload, so the owner's row is the one to look at.
      'NOT EXISTS (SELECT 1 FROM users u WHERE u.uid = p.uid AND u.avatar = ? || p.name)',
    ].join(' AND ');
    const rows = this.db.prepare(`SELECT id, name FROM picture_uploads p WHERE ${unused}`).all(this.now() - ttlMs, pictureAddress('')) as {
      id: number;
      name: string;
    }[];
    const remove = this.db.prepare('DELETE FROM picture_uploads WHERE id = ?');
    for (const r of rows) remove.run(r.id);
    return rows.map((r) => r.name);
  }

  /** Removes stored files by name (names the server could not have made are left alone). */
  removeFiles(names: string[]): void {
    for (const name of names) {
      const path = picturePath(this.dir, name);
      if (path) rmSync(path, { force: true });
    }
  }
}
