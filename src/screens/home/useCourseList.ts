// The course list: class and sort filters over a paged list of courses.
import { reactive, ref } from 'vue';
import { getCategoryList, getCourseList } from '../../api/home';
import { msg } from '../../core/toast';
import { courseItems, type CourseItem } from '../../common/cardView';
import { createPagedList } from '../../common/usePagedList';
import { successItems } from './useHome';

export interface FilterOption {
  value: string;
  label: string;
}

export const PAGE_SIZE = 10;
export const CLASS_ALL: FilterOption = { value: '0', label: '班次' };
export const SORT_OPTIONS: FilterOption[] = [
  { value: '0', label: '排序' },
  { value: '2', label: '人气' },
];

export type MenuName = 'class' | 'sort';

export function useCourseList() {
  const classOptions = ref<FilterOption[]>([CLASS_ALL]);
  const filters = reactive({ selectedSubject: '0', classTitle: CLASS_ALL.label, selectedSort: '0', sortTitle: SORT_OPTIONS[0].label });
  const open = reactive({ class: false, sort: false });

  const list = createPagedList<CourseItem>({
    pageSize: PAGE_SIZE,
    async loadPage(page, limit) {
      const reply = await getCourseList({ subject_id: filters.selectedSubject, where_id: filters.selectedSort, page, limit });
      // Only a code 200 reply carries a page; the client rejects refusals itself.
      if (!reply || reply.code !== 200) return null;
      return courseItems(reply.data ?? []);
    },
    onError: () => msg('加载失败'),
  });

  function loadCategories(): Promise<void> {
    return getCategoryList().then(
      (reply) => {
        const items = successItems(reply);
        if (!items) return;
        const extra = items
          .filter((c): c is { id: unknown; name: unknown } => typeof c === 'object' && c !== null)
          .map((c) => ({ value: String(c.id), label: typeof c.name === 'string' ? c.name : String(c.name ?? '') }));
        classOptions.value = [CLASS_ALL, ...extra];
      },
      () => msg('班次加载失败'),
    );
  }

  function closeMenus() {
    open.class = false;
    open.sort = false;
  }

  function toggle(menu: MenuName) {
    const was = open[menu];
    closeMenus();
    open[menu] = !was;
  }

  function choose(menu: MenuName, option: FilterOption) {
    if (menu === 'class') {
      filters.selectedSubject = option.value;
      filters.classTitle = option.label;
    } else {
      filters.selectedSort = option.value;
      filters.sortTitle = option.label;
    }
    closeMenus();
    return list.load(true);
  }

  function chooseAll() {
    filters.selectedSubject = '0';
    filters.classTitle = CLASS_ALL.label;
    filters.selectedSort = '0';
    filters.sortTitle = SORT_OPTIONS[0].label;
    closeMenus();
    return list.load(true);
  }

  return { list, classOptions, filters, open, loadCategories, toggle, choose, chooseAll, closeMenus };
}
