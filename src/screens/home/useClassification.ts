// The classification: course categories as tabs, the chosen one's courses.
import { ref, shallowRef } from 'vue';
import { getCategoryList, getClassCourses, type CourseTile } from '../../api/home';
import { PAGES_PATH } from '../../core/paths';
import { courseAddress } from '../../common/courseAddress';
import { reportFailure } from '../../common/reportFailure';
import { pageUrl } from '../../platform/navigator';

export interface ClassTab {
  id: string;
  name: string;
}

/** A bought course opens its course page; any other the purchase screen. */
export function courseAction(course: { id: number | string; title: string }, isgoumai: boolean): string {
  return isgoumai ? courseAddress({ id: course.id, name: course.title }) : pageUrl(PAGES_PATH.purchase, { id: course.id });
}

export type LoadState = 'loading' | 'done' | 'error';

export const CLASSES_FAILED = '分类加载失败';
export const COURSES_FAILED = '课程加载失败';

export function useClassification() {
  const classes = shallowRef<ClassTab[]>([]);
  const selected = ref('');
  const courses = shallowRef<CourseTile[]>([]);
  const state = ref<LoadState>('loading');
  /** The failure text shown in place of the courses. */
  const failure = ref('');
  let asked = 0;

  function fail(err: unknown, text: string) {
    state.value = 'error';
    failure.value = text;
    reportFailure(err, text);
  }

  async function select(id: string) {
    selected.value = id;
    const mine = ++asked;
    state.value = 'loading';
    try {
      const list = await getClassCourses({ cid: id });
      // Only the reply for the class still chosen is shown.
      if (mine !== asked) return;
      courses.value = list;
      state.value = 'done';
    } catch (err) {
      if (mine !== asked) return;
      courses.value = [];
      fail(err, COURSES_FAILED);
    }
  }

  async function load() {
    state.value = 'loading';
    try {
      classes.value = await getCategoryList();
    } catch (err) {
      fail(err, CLASSES_FAILED);
      return;
    }
    const [first] = classes.value;
    if (first) await select(first.id);
    else state.value = 'done';
  }

  return { classes, selected, courses, state, failure, load, select };
}
