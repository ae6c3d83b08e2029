// The course list: class and sort filters over a paged list of courses.
import { reactive, ref } from 'vue';
import { getCategoryList, getCourseList, type Course } from '../../api/home';
import { reportFailure } from '../../common/reportFailure';
import { createPagedList } from '../../common/list/createPagedList';

export interface FilterOption {
  value: string;
  label: string;
}

export const PAGE_SIZE = 10;
export const CLASS_ALL: FilterOption = { value: '0', label: '班次' };
/**
 * The tuple type promises a first entry, so SORT_OPTIONS[0].label can be read without a check for
 * undefined.
 */
export const SORT_OPTIONS: [FilterOption, ...FilterOption[]] = [
  { value: '0', label: '排序' },
  { value: '2', label: '人气' },
];

export type MenuName = 'class' | 'sort';

export function useCourseList() {
  const classOptions = ref<FilterOption[]>([CLASS_ALL]);
  // Each filter is a pair, the value sent and the label shown; both must change together or the
  // menu names another filter than the one loaded.
  const filters = reactive({ selectedSubject: '0', classTitle: CLASS_ALL.label, selectedSort: '0', sortTitle: SORT_OPTIONS[0].label });
  const open = reactive({ class: false, sort: false });

  const list = createPagedList<Course>({
    pageSize: PAGE_SIZE,
    // Reads the filters when a page is requested, so later pages follow the current choice.
    loadPage: (page, limit) => getCourseList({ subject_id: filters.selectedSubject, where_id: filters.selectedSort, page, limit }),
    onError: (err) => reportFailure(err, '加载失败'),
  });

  // Both outcomes are handled here, so a failed request is reported and does not reject the
  // returned promise.
  function loadCategories(): Promise<void> {
    return getCategoryList().then(
      (items) => {
        // An empty reply leaves the menu as it is.
        if (items.length) classOptions.value = [CLASS_ALL, ...items.map((c) => ({ value: c.id, label: c.name }))];
      },
      (err) => reportFailure(err, '班次加载失败'),
    );
  }

  function closeMenus() {
    open.class = false;
    open.sort = false;
  }

  function toggle(menu: MenuName) {
    // Must be read before closeMenus, which clears both flags; otherwise a tap on an open menu
    // would open it again instead of closing it.
    const was = open[menu];
    closeMenus();
    open[menu] = !was;
  }

  // The filter is set before list.load, because loadPage reads it for the request.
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

  // Resets both filters first and then loads once, where two calls of choose would load twice.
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
