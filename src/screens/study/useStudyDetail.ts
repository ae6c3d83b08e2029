// The course study page: the course record and its teacher, the study days, and the tabs.
import { computed, ref, shallowRef } from 'vue';
import {
  DaysRefused,
  getCourseDays,
  getCourseDetails,
  getLecturer,
  type CourseDetails,
  type StudyDay,
  type Teacher,
} from '../../api/study';
import { WEB_PAGES } from '../../api/paths';
import { reportFailure } from '../../common/reportFailure';
import { settings } from '../../core/config';
import { dayCards } from './dayCards';

const DAYS_FAILED = '课程安排加载失败';

/** The tab bar's variant: `tabname` 9 reads "介绍" and "评价". */
export type TabVariant = 'course' | 'review';

export function liveAddress(siteUrl = settings.siteUrl, stream = settings.liveStream): string {
  return `${siteUrl.replace(/\/+$/, '')}${WEB_PAGES.live}?stream_name=${encodeURIComponent(stream)}&record_id=`;
}

/** A second tap while the first is handled (the page opening) does nothing. */
export function firstTapOnly(ms = 1000) {
  let until = 0;
  return (run: () => void) => {
    const now = Date.now();
    if (now < until) return;
    until = now + ms;
    run();
  };
}

export function useStudyDetail() {
  const courseId = ref('');
  const variant = ref<TabVariant>('course');
  const tab = ref<0 | 1>(0);
  const details = shallowRef<CourseDetails | null>(null);
  const teacher = shallowRef<Teacher>({ head: '', name: '' });
  /** undefined until the reply; null when it carried no list at all. */
  const days = shallowRef<StudyDay[] | null | undefined>(undefined);
  const daysFailed = ref(false);
  /** What the days' failure says on the page: the server's own words when it refused. */
  const daysFailure = ref('');
  const showLive = ref(false);
  const now = ref(Date.now());

  const course = computed(() => details.value?.course ?? null);
  const cards = computed(() =>
    dayCards(days.value ?? [], { id: details.value?.teacherId ?? null, head: teacher.value.head, name: teacher.value.name }, now.value),
  );

  function loadDetails(): Promise<void> {
    return getCourseDetails(courseId.value).then(
      (d) => {
        details.value = d;
        if (d.course && d.teacherId !== null) void loadTeacher(d.teacherId);
      },
      (err) => reportFailure(err, '课程详情加载失败'),
    );
  }

  function loadTeacher(id: number | string): Promise<void> {
    return getLecturer(id).then(
      (t) => {
        teacher.value = t;
      },
      // The cards fall back to the default picture; nothing else depends on it.
      () => undefined,
    );
  }

  function loadDays(): Promise<void> {
    daysFailed.value = false;
    return getCourseDays(courseId.value).then(
      (list) => {
        days.value = list;
      },
      (err) => {
        daysFailed.value = true;
        daysFailure.value = err instanceof DaysRefused ? err.replyMsg : DAYS_FAILED;
        reportFailure(err, daysFailure.value);
      },
    );
  }

  function load(query: Record<string, string>) {
    courseId.value = query.special_id ?? '';
    variant.value = query.tabname === '9' ? 'review' : 'course';
    if (!courseId.value) return;
    void loadDetails();
    void loadDays();
  }

  /** On showing again: days may have opened, homework may have been handed in. */
  function refreshDays() {
    now.value = Date.now();
    if (courseId.value && days.value !== undefined) void loadDays();
  }

  function chooseLessons() {
    tab.value = 0;
    if (days.value === null) showLive.value = true;
  }

  return {
    courseId,
    variant,
    tab,
    details,
    course,
    teacher,
    days,
    daysFailed,
    daysFailure,
    cards,
    showLive,
    load,
    refreshDays,
    chooseLessons,
    loadDays,
  };
}
