// The classification: course categories as tabs, the chosen one's courses.
import { ref, shallowRef } from 'vue';
import { getCategoryList, getClassCourses, type CourseTile } from '../../api/home';
import { PAGES_PATH } from '../../core/paths';
import { courseAddress } from '../../common/courseAddress';
import { pageUrl } from '../../platform/navigator';

export interface ClassTab {
  id: string;
  name: string;
}

/** A bought course opens its course page; any other the purchase screen. */
export function courseAction(course: { id: number | string; title: string }, isgoumai: boolean): string {
  return isgoumai ? courseAddress({ id: course.id, name: course.title }) : pageUrl(PAGES_PATH.purchase, { id: course.id });
}

export function useClassification() {
  const classes = shallowRef<ClassTab[]>([]);
  const selected = ref('');
  const courses = shallowRef<CourseTile[]>([]);
  let asked = 0;

  async function select(id: string) {
    selected.value = id;
    const mine = ++asked;
    try {
      const list = await getClassCourses({ cid: id });
      // Only the reply for the class still chosen is shown.
      if (mine === asked) courses.value = list;
    } catch {
      if (mine === asked) courses.value = [];
    }
  }

  async function load() {
    try {
      classes.value = await getCategoryList();
    } catch {
      return; // The client has shown its message.
    }
    if (classes.value.length) await select(classes.value[0].id);
  }

  return { classes, selected, courses, load, select };
}
