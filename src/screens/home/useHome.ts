// The home screen's two loads. A list changes only on a successful,
// non-empty reply; a failure keeps what is shown and adds the screen's toast.
import { shallowRef } from 'vue';
import { Banner, getBooks, type Banner as BannerItem } from '../../api/home';
import { msg } from '../../core/toast';
import { courseItems, withHomeDefaults, type CourseItem } from '../../common/cardView';

/** The items of a successful reply, or null when the reply must leave the list alone. */
export function successItems(reply: unknown): unknown[] | null {
  if (typeof reply !== 'object' || reply === null) return null;
  const { code, data } = reply as { code?: unknown; data?: unknown };
  return code === 200 && Array.isArray(data) && data.length > 0 ? data : null;
}

function bannerItems(data: unknown[]): BannerItem[] {
  return data
    .filter((b): b is Record<string, unknown> => typeof b === 'object' && b !== null)
    .map((b) => ({ id: b.id as BannerItem['id'], pic: typeof b.pic === 'string' ? b.pic : '', url: typeof b.url === 'string' ? b.url : '' }))
    .filter((b) => b.pic);
}

export function useHome() {
  const banners = shallowRef<BannerItem[]>([]);
  const courses = shallowRef<CourseItem[]>([]);

  function loadBanners(): Promise<void> {
    return Banner().then(
      (reply) => {
        const items = successItems(reply);
        const list = items && bannerItems(items);
        if (list && list.length) banners.value = list;
      },
      () => msg('轮播图加载失败'),
    );
  }

  function loadCourses(): Promise<void> {
    return getBooks().then(
      (reply) => {
        const items = successItems(reply);
        const list = items && courseItems(items);
        if (list && list.length) courses.value = list.map(withHomeDefaults);
      },
      () => msg('课程数据加载失败'),
    );
  }

  return { banners, courses, loadBanners, loadCourses };
}
