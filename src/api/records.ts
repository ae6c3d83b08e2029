// The record lists of a bank: practice records, wrong and collected questions, notes.
import { request } from '../net/request';
import { REQUEST } from './paths';
import { anyData, id, isRecord, listOf, num, okData, outcome, text, type Outcome } from './reply';

type Id = number | string;
interface Paged extends Record<string, unknown> {
  subject_id?: Id;
  page: number;
  limit: number;
}
const P = REQUEST.records;
const getList = <T>(url: string, params: Record<string, unknown>, decode: (reply: unknown) => T[]) =>
  request({ url, method: 'GET', params }).then(decode);

/** What each list's reply and each deletion's reply read as: pure, so a test can feed them a reply. */
export const read = {
  history: (r: unknown): PracticeRecord[] => okData(r, listOf(decodePracticeRecord)),
  rows: (r: unknown): QuestionRow[] => okData(r, listOf(decodeQuestionRow)),
  deletion: (r: unknown): Outcome<true> => outcome(r, anyData),
};

export const history = {
  getMyHistory: (params: Paged): Promise<PracticeRecord[]> => getList(P.history, params, read.history),
};
export const wrong = {
  getMyWrong: (params: Paged): Promise<QuestionRow[]> => getList(P.wrong, params, read.rows),
  /** A POST whose fields travel in the query; `wrong_id`: the ids joined by ",". */
  dels: (params: WrongDeletion): Promise<Outcome<true>> => request({ url: P.deleteWrong, method: 'POST', params }).then(read.deletion),
};
export const collect = {
  getCollect: (params: Paged): Promise<QuestionRow[]> => getList(P.collected, params, read.rows),
  dels: (data: CollectedDeletion): Promise<Outcome<true>> => request({ url: P.deleteCollected, method: 'POST', data }).then(read.deletion),
};
export const note = {
  getMyNote: (params: Paged): Promise<QuestionRow[]> => getList(P.notes, params, read.rows),
  dels: (params: NoteDeletion): Promise<Outcome<true>> => request({ url: P.deleteNotes, method: 'POST', params }).then(read.deletion),
};

// Deletions are types, not interfaces: they travel as records of fields. The ids are joined by ",".
export type WrongDeletion = { wrong_id: string };
export type CollectedDeletion = { collect_id: string };
export type NoteDeletion = { note_id: string };

export interface PracticeRecord {
  /** Bank and chapter ids. */
  pid: Id | null;
  test_id: Id | null;
  title: string;
  all_count: number;
  al_count: number;
  time: string;
}
/** A wrong question, a collected question or a note. */
export interface QuestionRow {
  id: Id;
  subject_id: Id | null;
  category_id: Id | null;
  subject_name: string;
  category_name: string;
  /** The question text: `stem` of wrong questions, `question_name` of the others. */
  stem: string;
  question_name: string;
  /** The note text. */
  content: string;
  time: string;
}

export function decodePracticeRecord(raw: unknown): PracticeRecord | null {
  if (!isRecord(raw)) return null;
  return {
    pid: id(raw.pid),
    test_id: id(raw.test_id),
    title: text(raw.title),
    all_count: num(raw.all_count),
    al_count: num(raw.al_count),
    time: text(raw.time),
  };
}

export function decodeQuestionRow(raw: unknown): QuestionRow | null {
  if (!isRecord(raw)) return null;
  const rowId = id(raw.id);
  if (rowId === null) return null;
  return {
    id: rowId,
    subject_id: id(raw.subject_id),
    category_id: id(raw.category_id),
    subject_name: text(raw.subject_name),
    category_name: text(raw.category_name),
    stem: text(raw.stem),
    question_name: text(raw.question_name),
    content: text(raw.content),
    time: text(raw.time),
  };
}
