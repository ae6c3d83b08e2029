// The home screen's two loads. A list changes only on a successful,
// non-empty reply; a failure keeps what is shown and adds the screen's toast.
import { shallowRef } from 'vue';
import { Banner, getBooks, takeEarlyBanner, type Banner as BannerItem, type Course } from '../../api/home';
import { withHomeDefaults } from '../../common/cardView';
import { reportFailure } from '../../common/reportFailure';
import { readLastBanner, storeLastBanner } from '../../store/session';

export function useHome() {
  // A returning learner sees the last first picture at once; the reply replaces it.
  const last = readLastBanner();
  const banners = shallowRef<BannerItem[]>(last ? [{ id: null, pic: last, url: '' }] : []);
  const courses = shallowRef<Course[]>([]);
  /** Until the first course reply: the course cards' places are held by skeletons. */
  const coursesLoading = shallowRef(true);

  function loadBanners(): Promise<void> {
    return (takeEarlyBanner() ?? Banner()).then(
      (list) => {
        if (list.length) banners.value = list;
        if (list[0]?.pic) storeLastBanner(list[0].pic);
      },
      (err) => reportFailure(err, '轮播图加载失败'),
    );
  }

  function loadCourses(): Promise<void> {
    return getBooks()
      .then(
        (list) => {
          if (list.length) courses.value = list.map(withHomeDefaults);
        },
        (err) => reportFailure(err, '课程数据加载失败'),
      )
      .finally(() => {
        coursesLoading.value = false;
      });
  }

  return { banners, courses, coursesLoading, loadBanners, loadCourses };
}
