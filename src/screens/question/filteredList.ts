// A paged list whose filter (a class, an order, a ranking tab) can change while a page is still
// loading. That page answers the old filter: it is dropped, and page 1 is asked again for the new one.
import { watch } from 'vue';
import { createPagedList, isBusyState, type PagedList, type PagedListOptions } from '../../common/list/createPagedList';

export function createFilteredList<T>(opts: PagedListOptions<T>): { list: PagedList<T>; refilter(): void } {
  let filter = 0;
  let again = false;
  const list = createPagedList<T>({
    ...opts,
    loadPage: (page, size) => {
      const asked = filter;
      return opts.loadPage(page, size).then((items) => (asked === filter ? items : null));
    },
  });
  watch(list.state, (s) => {
    if (!again || isBusyState(s)) return;
    again = false;
    void list.load(true);
  });
  return {
    list,
    refilter() {
      filter++;
      if (list.isBusy.value) again = true;
      else void list.load(true);
    },
  };
}
