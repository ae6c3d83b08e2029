// Purchased courses: reloaded on every showing; reaching the bottom asks for ten more
// (the list size grows, the page stays 1) and replaces the list.
import { ref, shallowRef } from 'vue';
import { getUnlockedCourses, type PurchasedCourse } from '../../api/study';
import { reportFailure } from '../../common/reportFailure';

export const PURCHASED_STEP = 10;

export function usePurchased() {
  const list = shallowRef<PurchasedCourse[]>([]);
  const limit = ref(PURCHASED_STEP);
  const state = ref<'idle' | 'loading' | 'done' | 'error'>('idle');
  let running = false;

  async function load(): Promise<void> {
    if (running) return;
    running = true;
    state.value = 'loading';
    try {
      list.value = await getUnlockedCourses({ limit: limit.value, page: 1 });
      state.value = 'done';
    } catch (err) {
      state.value = 'error';
      reportFailure(err, '已购课程加载失败');
    } finally {
      running = false;
    }
  }

  /** Only while the last list was full may there be more. */
  function more(): Promise<void> {
    if (running || list.value.length < limit.value) return Promise.resolve();
    limit.value += PURCHASED_STEP;
    return load();
  }

  return { list, limit, state, load, more };
}
