// Starting a chapter from the bank home: at once when nothing was answered, else ask first.
import { practiceFor } from './practiceAddress';

type Id = number | string;
export interface Chapter {
  id: Id;
  title: string;
  al_count: number;
}

export type ChapterStart = { open: string } | { ask: { chapter: Chapter; count: number; text: string } };

export function startChapter(bankId: Id, chapter: Chapter): ChapterStart {
  const count = chapter.al_count;
  if (count > 0) return { ask: { chapter, count, text: `检测到上次练习到第${count}题，是否继续?` } };
  return { open: practiceFor.chapter(bankId, chapter, 0) };
}

export const resumeAddress = (bankId: Id, ask: { chapter: Chapter; count: number }) => practiceFor.chapter(bankId, ask.chapter, ask.count);
export const redoAddress = (bankId: Id, ask: { chapter: Chapter }) => practiceFor.chapter(bankId, ask.chapter, 0);
