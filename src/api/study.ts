// The learner's progress figures.
import { request } from '../net/request';
import { id, isRecord, listOf, num, okData, text } from './reply';

type Id = number | string;

export const getMessage = (): Promise<Progress> => request({ url: '/wap/my/get_progress', method: 'GET' }).then((r) => okData(r, decodeProgress));

export interface CourseProgress {
  id: Id;
  name: string;
  /** Always ends in "%": the width of the progress bar. */
  percent: string;
  al_count: number;
  sum: number;
}
export interface BankProgress {
  id: Id;
  title: string;
  percent: string;
  al_count: number;
  all_count: number;
}
export interface Progress {
  specialList: CourseProgress[];
  questionList: BankProgress[];
}

const percent = (v: unknown) => {
  const t = text(v) || '0';
  return t.endsWith('%') ? t : `${t}%`;
};

function decodeCourseProgress(raw: unknown): CourseProgress | null {
  if (!isRecord(raw)) return null;
  const courseId = id(raw.id);
  return courseId === null ? null : { id: courseId, name: text(raw.name), percent: percent(raw.percent), al_count: num(raw.al_count), sum: num(raw.sum) };
}

function decodeBankProgress(raw: unknown): BankProgress | null {
  if (!isRecord(raw)) return null;
  const bankId = id(raw.id);
  return bankId === null ? null : { id: bankId, title: text(raw.title), percent: percent(raw.percent), al_count: num(raw.al_count), all_count: num(raw.all_count) };
}

export function decodeProgress(data: unknown): Progress | null {
  if (!isRecord(data)) return null;
  const specialList = listOf(decodeCourseProgress)(data.specialList);
  const questionList = listOf(decodeBankProgress)(data.questionList);
  return specialList && questionList ? { specialList, questionList } : null;
}
