// The catalogue shared by the catalogue tab and the cache panel: chapter numbers, the lesson
// highlight, and the cache panel's selection (ticking and select-all).
import { reactive } from 'vue';
import type { Chapter, Lesson } from '../../api/course';
import { sameId } from '../../common/sameId';

export interface LessonRow extends Lesson {
  checked: boolean;
}
export interface ChapterRow extends Omit<Chapter, 'source_list'> {
  source_list: LessonRow[];
}

/** "0" and the 1-based position: the ninth chapter is "09", the tenth "010". */
export function chapterNumber(index: number): string {
  return `0${index + 1}`;
}

/** Before any tap on a title the first lesson of the first chapter is highlighted. */
export function isHighlighted(highlight: Lesson['id'] | null, lesson: Lesson, chapterIndex: number, lessonIndex: number): boolean {
  return highlight === null ? chapterIndex === 0 && lessonIndex === 0 : sameId(highlight, lesson.id);
}

export function toRows(chapters: Chapter[]): ChapterRow[] {
  return chapters.map((c) => ({ ...c, source_list: c.source_list.map((l) => ({ ...l, checked: false })) }));
}

/** The cache panel's selection over the same chapter objects as the catalogue. */
export function useSelection(chapters: () => ChapterRow[]) {
  const state = reactive({ selectedItems: [] as Lesson['id'][], allChecked: false, check_count: 0 });
  const allLessons = () => chapters().flatMap((c) => c.source_list);

  function settle() {
    state.allChecked = state.selectedItems.length === allLessons().length && allLessons().length > 0;
    state.check_count = state.selectedItems.length;
  }

  function tick(lesson: LessonRow) {
    lesson.checked = !lesson.checked;
    if (lesson.checked) {
      if (!state.selectedItems.some((id) => sameId(id, lesson.id))) state.selectedItems.push(lesson.id);
    } else state.selectedItems = state.selectedItems.filter((id) => !sameId(id, lesson.id));
    settle();
  }

  function selectAll() {
    state.allChecked = !state.allChecked;
    if (state.allChecked) {
      for (const l of allLessons()) if (!state.selectedItems.some((id) => sameId(id, l.id))) state.selectedItems.push(l.id);
    } else state.selectedItems = [];
    for (const l of allLessons()) l.checked = state.allChecked;
    state.check_count = state.selectedItems.length;
  }

  /** A new catalogue: ticks on lessons still there stay. */
  function reapply() {
    for (const l of allLessons()) l.checked = state.selectedItems.some((id) => sameId(id, l.id));
    state.selectedItems = state.selectedItems.filter((id) => allLessons().some((l) => sameId(l.id, id)));
    settle();
  }

  return { state, tick, selectAll, reapply };
}

/** Lesson text shown as plain text: the words of its HTML, one block to a line. */
export function plainText(html: string): string {
  if (!/[<&]/.test(html)) return html;
  const doc = new DOMParser().parseFromString(html, 'text/html');
  doc.querySelectorAll('p, li, h1, h2, h3, h4, h5, h6, div, br').forEach((el) => el.append('\n'));
  return (doc.body.textContent ?? '').replace(/\n{3,}/g, '\n\n').trim();
}
