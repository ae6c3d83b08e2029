// What each day card of the study page shows: an open day with its buttons, or a
// locked day with why it is locked and how long until its date.
import type { StudyDay } from '../../api/study';
import type { Id } from './types';

export const NO_REVIEW = -1;
export const DEFAULT_TEACHER_PICTURE = '/static/avatar.png';

/** The label colours of a card: 0 green, 1 yellow, 2 purple, 3 blue, any other white. */
export const CARD_TONES = ['green', 'yellow', 'purple', 'blue'] as const;
export type CardTone = (typeof CARD_TONES)[number] | 'white';
export const toneOf = (type: number): CardTone => CARD_TONES[type] ?? 'white';

export type WorkBadge = '' | '作业已提交' | '等待老师点评' | '老师已点评';
const BADGES = ['', '作业已提交', '等待老师点评', '老师已点评'] as const satisfies readonly WorkBadge[];

export interface Teacher {
  src: string;
  author: string;
}

interface CardBase {
  key: string;
  /** From 0. */
  index: number;
  /** "第1天" for index 0. */
  dayLabel: string;
  tag: string;
  time: string;
  longtime: string;
  tone: CardTone;
  src: string;
  author: string;
}

export interface OpenCard extends CardBase {
  kind: 'open';
  specialId: Id;
  taskId: Id;
  tcid: Id;
  dianpinid: Id;
  /** Hours between now and the day's time. */
  coutdown: number;
  /** "查看点评" only when there is a review. */
  canViewReview: boolean;
  /** The homework's state where the server says it; none otherwise. */
  badge: WorkBadge;
}

export interface LockedCard extends CardBase {
  kind: 'locked';
  /** Hours followed by "小时". */
  coutdown: string;
  /** 'date': the day's date has not come; 'homework': waiting for the day before's homework. */
  reason: 'date' | 'homework';
  note: string;
}

export type DayCard = OpenCard | LockedCard;

/** Whole hours between a Unix time in seconds and now, whichever is later. */
export function hoursBetween(jstime: number, nowMs: number): number {
  return Math.floor(Math.abs(jstime - Math.floor(nowMs / 1000)) / 3600);
}

const hasReview = (id: Id) => id !== NO_REVIEW && id !== String(NO_REVIEW) && id !== '' && id !== null && id !== undefined;

export function dayCards(days: StudyDay[], teacher: { id: Id | null; head: string; name: string }, nowMs: number, type = 0): DayCard[] {
  const src = teacher.head || DEFAULT_TEACHER_PICTURE;
  return days.map((d, index): DayCard => {
    const hours = hoursBetween(d.jstime, nowMs);
    const base: CardBase = {
      key: String(d.id),
      index,
      dayLabel: `第${index + 1}天`,
      tag: d.title,
      time: d.jstimeend,
      longtime: '50分钟',
      tone: toneOf(type),
      src,
      author: teacher.name,
    };
    if (d.open) {
      return {
        ...base,
        kind: 'open',
        specialId: d.special_id,
        taskId: d.id,
        tcid: teacher.id ?? '',
        dianpinid: d.dianpinid,
        coutdown: hours,
        canViewReview: hasReview(d.dianpinid),
        badge: BADGES[d.workStatus],
      };
    }
    const byDate = d.jstime * 1000 > nowMs;
    return {
      ...base,
      kind: 'locked',
      coutdown: `${hours}小时`,
      reason: byDate ? 'date' : 'homework',
      note: byDate ? `${hours}小时后开放` : '完成前一天的作业后开放',
    };
  });
}
