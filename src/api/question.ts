// Question banks: the learner's banks, the catalogue, a bank's home, the practice end flag, settings, ranking.
import { config } from '../core/config';
import { request } from '../net/request';
import { joinUrl } from '../net/url';
import { REQUEST } from './paths';
import { anyData, id, isRecord, listOf, num, okData, outcome, text, type Outcome } from './reply';

type Id = number | string;
const P = REQUEST.question;
const get = (url: string, params?: Record<string, unknown>) => request({ url, method: 'GET', params });

/** What each call's reply reads as: the decoders the wrappers below run, pure, so a test can feed them a reply. */
export const read = {
  getBuy: (r: unknown): BoughtBank[] => okData(r, listOf(decodeBoughtBank)),
  getQuestionNav: (r: unknown): BankClass[] => okData(r, listOf(decodeBankClass)),
  getQuestionList: (r: unknown): CatalogueBank[] => okData(r, listOf(decodeCatalogueBank)),
  getDetails: (r: unknown): BankDetail => okData(r, decodeBankDetail),
  getMessage: (r: unknown): number | string =>
    okData(r, (d) => (d === undefined || d === null ? 0 : typeof d === 'number' || typeof d === 'string' ? d : null)),
  setQuestion: (r: unknown): Outcome<true> => outcome(r, anyData),
  getRanking: (r: unknown): RankingEntry[] => okData(r, listOf(decodeRankingEntry)),
};

export const getBuy = (params: PageQuery): Promise<BoughtBank[]> => get(P.bought, params).then(read.getBuy);
export const getQuestionNav = (): Promise<BankClass[]> => get(P.nav).then(read.getQuestionNav);
/** `id`: class id (0 for all); `where`: 0 default order, 2 by popularity. */
export const getQuestionList = (params: CatalogueQuery): Promise<CatalogueBank[]> => get(P.list, params).then(read.getQuestionList);
/** Starts a chapter afresh: a POST whose fields travel in the query. Its reply is not read. */
export const redo = (params: RedoQuery): Promise<unknown> => request({ url: P.redo, method: 'POST', params });
/** The bank detail call, with the bank id in the field `id`. */
export const getDetails = (params: BankQuery): Promise<BankDetail> => get(P.detail, params).then(read.getDetails);
/** The end flag of a practice run. */
export const getMessage = (): Promise<number | string> => get(P.getEnd).then(read.getMessage);
/** Resets the end flag; its reply is not read. */
export const setMessage = (): Promise<unknown> => request({ url: P.setEnd, method: 'POST' });
/** `type` 0: random questions per run, 1: pause after an answer, 2: go on after a right answer (1/0). */
export const setQuestion = (data: SettingBody): Promise<Outcome<true>> =>
  request({ url: P.settings, method: 'POST', data }).then(read.setQuestion);
/** `type` 0: by questions answered, 1: by days of practice. */
export const getRanking = (params: RankingQuery): Promise<RankingEntry[]> => get(P.ranking, params).then(read.getRanking);

// Queries and bodies are types, not interfaces: they travel as records of fields.
export type PageQuery = { page: number; limit: number };
export type CatalogueQuery = PageQuery & { id: Id; where: Id };
export type RedoQuery = { bank_id: Id; bank_sub_id: Id; random: 0 };
export type BankQuery = { id: Id };
export type SettingBody = { type: 0 | 1 | 2; num: number };
export type RankingQuery = PageQuery & { subject_id?: Id; type: 0 | 1 };

export interface BoughtBank {
  id: Id;
  image: string;
  title: string;
  percent: string;
  time: string;
}
export interface BankClass {
  id: Id;
  title: string;
}
export interface CatalogueBank {
  id: Id;
  image: string;
  title: string;
  /** `fake_sales` + `sales`. */
  learners: number;
  money_text: string;
  money_type: number;
}
export interface BankChapter {
  id: Id;
  title: string;
  al_count: number;
  count: number;
}
export interface BankDetail {
  title: string;
  /** Questions answered and mastery (a number or text, shown unchanged). */
  study: { al_count: number; percent: string };
  count: number;
  list: BankChapter[];
  /** The learner holds the bank. */
  isPay: boolean;
}
export interface RankingEntry {
  avatar: string;
  nickname: string;
  count: number;
  day: number;
}

export function decodeBoughtBank(raw: unknown): BoughtBank | null {
  if (!isRecord(raw)) return null;
  const bankId = id(raw.id);
  return bankId === null
    ? null
    : { id: bankId, image: text(raw.image), title: text(raw.title), percent: text(raw.percent), time: text(raw.time) };
}

export function decodeBankClass(raw: unknown): BankClass | null {
  if (!isRecord(raw)) return null;
  const classId = id(raw.id);
  return classId === null ? null : { id: classId, title: text(raw.title) };
}

export function decodeCatalogueBank(raw: unknown): CatalogueBank | null {
  if (!isRecord(raw)) return null;
  const bankId = id(raw.id);
  if (bankId === null) return null;
  return {
    id: bankId,
    image: text(raw.image),
    title: text(raw.title),
    learners: Math.max(0, num(raw.fake_sales)) + Math.max(0, num(raw.sales)),
    money_text: text(raw.money_text),
    money_type: num(raw.money_type),
  };
}

export function decodeBankChapter(raw: unknown): BankChapter | null {
  if (!isRecord(raw)) return null;
  const chapterId = id(raw.id);
  return chapterId === null ? null : { id: chapterId, title: text(raw.title), al_count: num(raw.al_count), count: num(raw.count) };
}

export function decodeBankDetail(data: unknown): BankDetail | null {
  if (!isRecord(data)) return null;
  const list = listOf(decodeBankChapter)(data.list);
  if (list === null) return null;
  const study = isRecord(data.study) ? data.study : {};
  return {
    title: text(data.title),
    study: { al_count: num(study.al_count), percent: text(study.percent) },
    count: num(data.count),
    list,
    isPay: num(data.isPay) === 1 || data.isPay === true,
  };
}

export function decodeRankingEntry(raw: unknown): RankingEntry | null {
  if (!isRecord(raw)) return null;
  const avatar = text(raw.avatar);
  // A server path gets the server's address in front on arrival.
  return {
    avatar: avatar.startsWith('/') ? joinUrl(config.api_url, avatar) : avatar,
    nickname: text(raw.nickname),
    count: num(raw.count),
    day: num(raw.day),
  };
}
