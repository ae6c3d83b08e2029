// The classification: course categories as tabs, the chosen one's courses.
import { computed, ref, shallowRef } from 'vue';
import { getCategoryList, getClassCourses, type CourseTile } from '../../api/home';
import { PAGES_PATH } from '../../core/paths';
import { courseAddress } from '../../common/courseAddress';
import { useLoad } from '../../common/list/useLoad';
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
  const classesFailed = ref(false);
  /** The class list came and is empty: there are no courses to ask for. */
  const noClasses = ref(false);
  /** The chosen class's courses: only the reply for the class still chosen is shown. */
  const coursesLoad = useLoad((cid: string) => getClassCourses({ cid }), {
    initial: [] as CourseTile[],
    clearOnError: true,
    onError: (err) => reportFailure(err, COURSES_FAILED),
  });
  const courses = coursesLoad.value;
  const state = computed<LoadState>(() => {
    if (classesFailed.value) return 'error';
    if (noClasses.value) return 'done';
    const s = coursesLoad.state.value;
    return s === 'idle' ? 'loading' : s;
  });
  /** The failure text shown in place of the courses. */
  const failure = computed(() => (classesFailed.value ? CLASSES_FAILED : coursesLoad.state.value === 'error' ? COURSES_FAILED : ''));

  function select(id: string): Promise<void> {
    selected.value = id;
    return coursesLoad.run(id);
  }

  async function load() {
    classesFailed.value = false;
    noClasses.value = false;
    try {
      classes.value = await getCategoryList();
    } catch (err) {
      classesFailed.value = true;
      reportFailure(err, CLASSES_FAILED);
      return;
    }
    const first = classes.value[0];
    if (first) await select(first.id);
    else noClasses.value = true;
  }

  return { classes, selected, courses, state, failure, load, select };
}
