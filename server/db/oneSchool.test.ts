// The demo is one school: a course's figures agree on every screen that shows them, a lesson
// lasts as long as its video, and what the school says to its learners is in Chinese.
import Database from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MEDIA_DIR } from '../app';
import { type Harness, startHarness } from '../testHarness';
import { DEMO_LEARNERS } from './seedData';

let h: Harness;
let cookie: string;
beforeAll(async () => {
  h = await startHarness();
  cookie = await h.signIn(DEMO_LEARNERS[0].phone, DEMO_LEARNERS[0].password);
});
afterAll(async () => {
  await h.close();
});

const get = async (url: string) => (await h.get(url, { cookie })).body;

function rows<T>(query: string): T[] {
  const db = new Database(h.dbFile, { readonly: true });
  try {
    return db.prepare(query).all() as T[];
  } finally {
    db.close();
  }
}

/** The length of an MP4 in whole seconds, from its movie header (mvhd). */
export function mp4Seconds(file: Buffer): number {
  for (let at = 0; at + 8 <= file.length;) {
    let size = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    if (size === 1) size = Number(file.readBigUInt64BE(at + 8));
    if (type === 'moov') return mp4Seconds(file.subarray(at + 8, at + size));
    if (type === 'mvhd') {
      const v1 = file[at + 8] === 1;
      const timescale = file.readUInt32BE(at + (v1 ? 28 : 20));
      const duration = v1 ? Number(file.readBigUInt64BE(at + 32)) : file.readUInt32BE(at + 24);
      return Math.round(duration / timescale);
    }
    if (size < 8) break;
    at += size;
  }
  throw new Error('no movie header');
}

interface Card {
  id: number;
  fake_sales: number;
  sales: number;
}

describe('one school', () => {
  it("shows each course's interest, viewers and learners alike wherever they appear", async () => {
    const courses = rows<{ id: number; name: string; fake_sales: number; sales: number }>(
      'SELECT id, name, fake_sales, sales FROM courses ORDER BY id',
    );
    const joined = new Map(
      rows<{ course_id: number; n: number }>('SELECT course_id, COUNT(*) AS n FROM course_learners GROUP BY course_id').map((r) => [
        r.course_id,
        r.n,
      ]),
    );
    const lists: [string, Card[]][] = [
      ['home', await get('/wap/index/get_books').then((b) => b.data)],
      [
        'course list',
        [
          ...(await get('/wap/special/get_special_lists?page=1&limit=50')).data,
          ...(await get('/wap/special/get_special_lists?page=2&limit=50')).data,
        ],
      ],
      ['course list by popularity', (await get('/wap/special/get_special_lists?where_id=2&page=1&limit=50')).data],
      [
        'my courses',
        (await get('/wap/my/get_special_list?page=1&limit=50')).data.map((c: Card & { special_id?: number }) => ({
          ...c,
          id: c.id ?? c.special_id,
        })),
      ],
    ];
    expect(lists.every(([, l]) => l.length > 0)).toBe(true);
    for (const c of courses) {
      for (const [screen, list] of lists) {
        const card = list.find((x) => Number(x.id) === c.id);
        if (card)
          expect({ screen, fake_sales: card.fake_sales, sales: card.sales }).toEqual({ screen, fake_sales: c.fake_sales, sales: c.sales });
      }
      // The purchase page and the study page both say "人感兴趣": the same figure.
      const special = JSON.parse((await get(`/wap/special/detailszh?id=${c.id}`)).data.special);
      expect({ course: c.name, interest: special.fake_pink_number, studyPage: special.fake_sales }).toEqual({
        course: c.name,
        interest: c.fake_sales,
        studyPage: c.fake_sales,
      });
      // Who studies it: those who took it before, and those who joined it here.
      const learners = (await get(`/wap/special/learningRecord?id=${c.id}`)).data.recordCoujnt;
      expect({ course: c.name, learners }).toEqual({ course: c.name, learners: c.sales + (joined.get(c.id) ?? 0) });
      // More saw the course than are interested, more are interested than study it.
      expect(c.fake_sales + c.sales).toBeGreaterThanOrEqual(c.fake_sales);
      expect(c.fake_sales).toBeGreaterThanOrEqual(learners);
    }
  });

  it("gives every lesson its video's real length, in the catalogue and in the lesson list", async () => {
    const lessons = rows<{ id: number; course_id: number; time: string; video: string }>('SELECT id, course_id, time, video FROM lessons');
    const lengths = new Map<string, number>();
    for (const l of lessons) {
      if (!lengths.has(l.video)) lengths.set(l.video, mp4Seconds(readFileSync(join(MEDIA_DIR, l.video))));
      const s = lengths.get(l.video)!;
      expect({ lesson: l.id, time: l.time }).toEqual({ lesson: l.id, time: `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}` });
    }
    expect(new Set(lengths.values()).size).toBeGreaterThan(1);
    // As the catalogue sends them.
    const catalogue = (await get('/wap/special/getCourseMessage?id=3')).data.contents.flatMap(
      (ch: { source_list: { id: number; time: string }[] }) => ch.source_list,
    );
    const byId = new Map(lessons.map((l) => [l.id, l]));
    for (const l of catalogue) expect(l.time).toBe(byId.get(l.id)!.time);
  });

  // Names of products, languages and exams keep their own spelling; nothing else is in English.
  const NAMES = new Set([
    'Python',
    'JavaScript',
    'Vue',
    'TypeScript',
    'API',
    'Pinia',
    'Vite',
    'SQL',
    'Linux',
    'Shell',
    'Java',
    'Spring',
    'Boot',
    'Go',
    'goroutine',
    'channel',
    'Git',
    'Photoshop',
    'PS',
    'UI',
    'Figma',
    'Procreate',
    'iPad',
    'Blender',
    'Excel',
    'VLOOKUP',
    'SUMIFS',
    'XLOOKUP',
    'PPT',
    'PMP',
    'Power',
    'BI',
    'N5',
    'JS',
    'Wi-Fi',
    'Olvastra',
    'WHERE',
    'HAVING',
  ]);
  /** Words in Latin letters, markup and entities aside; a single letter (an option, "#N/A") is no word. */
  const latinWords = (text: string) => [...text.replace(/<[^>]+>|&[a-z]+;/g, ' ').matchAll(/[A-Za-z][A-Za-z0-9-]+/g)].map((m) => m[0]);

  it('says everything it tells its learners in Chinese', () => {
    // What the school writes: names, descriptions, titles, notices, stories, messages, records. Question
    // banks and the knowledge articles' bodies teach languages and code, and quote them.
    const columns: [string, string, string?][] = [
      ['categories', 'name'],
      ['courses', 'name'],
      ['courses', 'description'],
      ['courses', 'labels'],
      ['chapters', 'title'],
      ['lessons', 'title'],
      ['lessons', 'content'],
      ['lecturers', 'name'],
      ['lecturers', 'explain'],
      ['question_banks', 'title'],
      ['question_bank_subs', 'title'],
      ['question_classes', 'title'],
      ['articles', 'title'],
      ['articles', 'synopsis'],
      ['articles', 'content', 'cid = 1'],
      ['champions', 'title'],
      ['champions', 'synopsis'],
      ['champions', 'content'],
      ['page_details', 'title'],
      ['page_details', 'content'],
      ['course_pages', 'content'],
      ['goods', 'store_name'],
      ['goods', 'description'],
      ['goods_replies', 'comment'],
      ['coupons', 'title'],
      ['review_packages', 'title'],
      ['review_packages', 'abstract'],
      ['messages', 'title'],
      ['messages', 'content'],
      ['point_records', 'title'],
      ['orders', 'title'],
      ['users', 'nickname'],
      ['users', 'address'],
      ['works', 'title'],
      ['works', 'review'],
    ];
    const foreign: string[] = [];
    for (const [table, column, where] of columns) {
      for (const r of rows<{ v: string | null }>(`SELECT ${column} AS v FROM ${table}${where ? ` WHERE ${where}` : ''}`)) {
        for (const w of latinWords(r.v ?? '')) if (!NAMES.has(w)) foreign.push(`${table}.${column}: ${w}`);
      }
    }
    expect(foreign).toEqual([]);
  });

  it('draws its banners, covers and lesson clips with Chinese words only', () => {
    // The pictures are drawn from these sources (scripts/art); their words are the <text> of each.
    const art = join(MEDIA_DIR, '../../scripts/art/svg');
    const sources = [
      ...readdirSync(join(art, 'server/media/banners')).map((f) => join(art, 'server/media/banners', f)),
      ...readdirSync(join(art, 'server/media/courses')).map((f) => join(art, 'server/media/courses', f)),
      ...readdirSync(join(art, 'scripts/art/video-slides')).map((f) => join(art, 'scripts/art/video-slides', f)),
    ];
    expect(sources.length).toBeGreaterThan(30);
    // Marks drawn on subject icons: a shell prompt, a formula sign, letters on a card.
    const MARKS = new Set(['TS', 'Ps', 'fx', 'abc', 'Aa', 'ls']);
    const foreign: string[] = [];
    for (const file of sources) {
      for (const [, text] of readFileSync(file, 'utf8').matchAll(/<text[^>]*>([^<]*)<\/text>/g)) {
        for (const w of latinWords(text)) if (!NAMES.has(w) && !MARKS.has(w)) foreign.push(`${file.slice(art.length)}: ${w}`);
      }
    }
    expect(foreign).toEqual([]);
  });
});
