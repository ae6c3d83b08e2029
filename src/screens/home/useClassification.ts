// The classification: course categories as tabs, the chosen one's courses.
import { ref, shallowRef } from 'vue';
import { getCategoryList, getClassCourses } from '../../api/home';
import { PAGES_PATH } from '../../core/paths';
import { courseAddress } from '../../common/courseAddress';
import { pageUrl } from '../../platform/navigator';
import { successItems } from './useHome';
import { tileItems, type TileView } from './tiles';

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
  const courses = shallowRef<(TileView & { isgoumai: boolean })[]>([]);
  let asked = 0;

  async function select(id: string) {
    selected.value = id;
    const mine = ++asked;
    try {
      const reply = await getClassCourses({ cid: id });
      // Only the reply for the class still chosen is shown.
      if (mine === asked) courses.value = tileItems(successItems(reply) ?? []);
    } catch {
      if (mine === asked) courses.value = [];
    }
  }

  async function load() {
    try {
      const items = successItems(await getCategoryList()) ?? [];
      classes.value = items
        .filter((c): c is { id: unknown; name: unknown } => typeof c === 'object' && c !== null)
        .map((c) => ({ id: String(c.id), name: typeof c.name === 'string' ? c.name : '' }));
    } catch {
      return; // The client has shown its message.
    }
    if (classes.value.length) await select(classes.value[0].id);
  }

  return { classes, selected, courses, load, select };
}
