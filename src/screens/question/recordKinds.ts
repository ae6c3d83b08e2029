// What each editable record list does differently: its call, page size, texts and practice addresses.
import { collect, note, wrong, type QuestionRow } from '../../api/records';
import type { Outcome } from '../../api/reply';
import type { FailureTexts } from './loadFailure';
import { practiceFor } from './practiceAddress';

type Id = number | string;
export type RecordKind = 'wrong' | 'collect' | 'note';

export interface KindSpec {
  title: string;
  pageSize: number;
  /** The page's bank from its address; undefined for all banks. */
  bankOf(q: Record<string, string>): Id | undefined;
  load(bank: Id | undefined, page: number, limit: number): Promise<QuestionRow[]>;
  remove(ids: string): Promise<Outcome<true>>;
  /** Practising the marked rows together; absent on the notes list. */
  practise?(first: QuestionRow, ids: readonly Id[], bank: Id | undefined): string;
  open(row: QuestionRow, bank: Id | undefined): string;
  /** `where`: bank and chapter over the card's main text; `meta`: the line under it. */
  text(row: QuestionRow): RowText;
  empty: string;
  /** What a load that brought no rows says; a failed request adds nothing to the request client's own message except on the notes. */
  loadFailed: FailureTexts;
  /** A deletion that failed as a request (the request client has shown the server's words): the notes say so too. */
  deleteRequestFailed: boolean;
}

export interface RowText {
  where: string;
  main: string;
  meta: string;
}

export const joined = (...parts: string[]) => parts.filter(Boolean).join(' ');

export const KINDS: Record<RecordKind, KindSpec> = {
  wrong: {
    title: '我的错题',
    pageSize: 15,
    bankOf: (q) => q.subject_id || undefined,
    load: (bank, page, limit) => wrong.getMyWrong({ subject_id: bank, page, limit }),
    remove: (ids) => wrong.dels({ wrong_id: ids }),
    practise: (first, ids, bank) => practiceFor.wrong(first, ids, bank),
    open: (row, bank) => practiceFor.wrong(row, [row.id], bank),
    text: (r) => ({ where: joined(r.subject_name, r.category_name), main: r.stem, meta: r.time.split(' ')[0] ?? r.time }),
    empty: '暂无错题，继续保持',
    loadFailed: { reply: '加载失败', failed: null },
    deleteRequestFailed: false,
  },
  collect: {
    title: '我的收藏',
    pageSize: 15,
    bankOf: (q) => q.id || undefined,
    load: (bank, page, limit) => collect.getCollect({ subject_id: bank, page, limit }),
    remove: (ids) => collect.dels({ collect_id: ids }),
    practise: (first, ids, bank) => practiceFor.collectMarked(first, ids, bank),
    open: (row) => practiceFor.collect(row),
    text: (r) => ({ where: joined(r.subject_name, r.category_name), main: r.question_name, meta: r.time }),
    empty: '还没有收藏的题目',
    loadFailed: { reply: '加载失败', failed: null },
    deleteRequestFailed: false,
  },
  note: {
    title: '我的笔记',
    pageSize: 10,
    bankOf: (q) => q.subject_id || 0,
    load: (bank, page, limit) => note.getMyNote({ subject_id: bank ?? 0, page, limit }),
    remove: (ids) => note.dels({ note_id: ids }),
    open: (row) => practiceFor.note(row),
    text: (r) => ({ where: '', main: r.content, meta: joined(r.subject_name, r.category_name, r.question_name) }),
    empty: '还没有笔记',
    loadFailed: { reply: '加载失败', failed: '网络请求失败' },
    deleteRequestFailed: true,
  },
};
