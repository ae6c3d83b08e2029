// Addresses of a practice run: the app page every practice entry opens, and the school's web page
// that page shows. Values are percent-encoded; ids joined by "," stay readable to the server.
import { PAGES_PATH } from '../../core/paths';
import { pageUrl, type Query } from '../../platform/navigator';
import { serverPage } from '../../common/web/webAddress';
import { WEB_PAGES } from '../../api/paths';

type Id = number | string;
const ids = (list: readonly Id[]) => list.map(String).join(',');
const enc = (v: string) => encodeURIComponent(v).replace(/%2C/gi, ',');
const query = (fields: [string, string][]) => fields.map(([k, v]) => `${k}=${enc(v)}`).join('&');

/**
 * The web page's address for the run the page address asks for, or '' when it names no mode.
 * Collected beats notes, notes beat wrong questions, and those beat random and chapter runs.
 */
export function practiceWebAddress(q: Query): string {
  const base: [string, string][] = [
    ['bank_id', q.bankId || '1'],
    ['bank_sub_id', q.bankSubId || '1'],
  ];
  let mode: [string, string][] | null = null;
  if ('random' in q)
    mode =
      q.random === '1'
        ? [['random', '1']]
        : [
            ['random', '0'],
            ['index', q.index || '0'],
          ];
  if ('wrong' in q)
    mode = [
      ['wrong', '1'],
      ['wrong_id', q.wrong_id ?? ''],
    ];
  if ('note' in q)
    mode = [
      ['note', '1'],
      ['note_id', q.note_id ?? ''],
    ];
  if ('collect' in q)
    mode = [
      ['collect', '1'],
      ['collect_id', q.collect_id ?? ''],
    ];
  if (!mode) return '';
  return `${serverPage(WEB_PAGES.practice)}?${query([...base, ...mode])}`;
}

const practice = (fields: Record<string, Id | undefined>) => pageUrl(PAGES_PATH.practice, fields);

export const practiceFor = {
  random: (bankId: Id, title: string) => practice({ bankId, bankSubId: 1, random: 1, title }),
  chapter: (bankId: Id, chapter: { id: Id; title: string }, index: number) =>
    practice({ bankId, bankSubId: chapter.id, random: 0, title: chapter.title, index }),
  record: (r: { pid: Id | null; test_id: Id | null }) =>
    practice({ bankId: r.pid ?? undefined, bankSubId: r.test_id ?? undefined, random: 0 }),
  wrong: (first: Row, marked: readonly Id[], pageBank: Id | undefined) =>
    practice({
      bankId: first.subject_id ?? undefined,
      bankSubId: first.category_id ?? undefined,
      wrong: 1,
      wrong_id: ids(marked),
      subject_id: pageBank,
      title: first.subject_name,
    }),
  collect: (row: Row) =>
    practice({
      bankId: row.subject_id ?? undefined,
      bankSubId: row.category_id ?? undefined,
      collect: 1,
      title: row.subject_name,
      collect_id: row.id,
    }),
  collectMarked: (first: Row, marked: readonly Id[], pageBank: Id | undefined) =>
    practice({ bankId: first.subject_id ?? undefined, bankSubId: 1, collect: 1, collect_id: ids(marked), subject_id: pageBank }),
  note: (row: Row) =>
    practice({
      bankId: row.subject_id ?? undefined,
      bankSubId: row.category_id ?? undefined,
      note: 1,
      title: row.subject_name,
      note_id: row.id,
    }),
};

interface Row {
  id: Id;
  subject_id: Id | null;
  category_id: Id | null;
  subject_name: string;
}

/** The bank home, opened on top when a run ends. */
export const bankHomeAfterRun = (bankId: string) => pageUrl(PAGES_PATH.bankHome, { id: bankId, type: 'all' });
