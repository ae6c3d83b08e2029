// The course detail screens' state and calls, shared by phone and tablet. Every reply
// overwrites the same fields, so whichever reply arrives last decides what is shown.
import { reactive, ref, shallowRef } from 'vue';
import {
  addLearningRecords,
  addRecord,
  feedback,
  getCourseMessage,
  getLearningRecords,
  getTaskInfo,
  type CourseInfo,
  type Lecturer,
  type LearnerCount,
  type Lesson,
  type QuestionBank,
  type TaskInfo,
} from '../../api/course';
import { reportUntold } from '../../common/reportFailure';
import { msg } from '../../core/toast';
import { pageUrl } from '../../platform/navigator';
import { useDownloadBatch } from './useDownloadBatch';
import { toRows, useSelection, type ChapterRow, type LessonRow } from './catalogue';
import { PAGES_PATH } from '../../core/paths';

export type TabIndex = 0 | 1 | 2;

export const COURSE_FAILED = '课程加载失败';
export const LESSON_FAILED = '课时加载失败';
export const FEEDBACK_FAILED = '反馈提交失败';

export interface CourseDetailHooks {
  /** Before a lesson is fetched (the phone screen removes its player). */
  beforeLesson?: () => void;
  /** A lesson reply has been applied. */
  afterLesson?: () => void;
}

/** A course id from the page address: a positive whole number, else 0. */
export function courseIdOf(raw: unknown): number {
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\s*\d+\s*$/.test(raw) ? Number(raw) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

export function practiceAddress(bank: QuestionBank, sub: { id: number | string; title: string }): string {
  return pageUrl(PAGES_PATH.practice, { bankId: bank.id, bankSubId: sub.id, random: 0, title: sub.title, index: 0 });
}

export function useCourseDetail(hooks: CourseDetailHooks = {}) {
  const specialId = ref(0);
  const taskId = ref<Lesson['id']>(0);
  const courseInfo = ref<CourseInfo>({ name: '', time: '', pay: '', money: '', pay_type: '' });
  const contents = ref<ChapterRow[]>([]);
  const questionMsg = ref<QuestionBank>({ id: 0, title: '', list: [] });
  const lecturerInfo = ref<Lecturer>({ lecturer_head: '', lecturer_name: '', explain: '' });
  const taskInfo = shallowRef<TaskInfo>({ id: 0, link: '', image: '', content: '', duration: '' });
  const isPay = ref(false);
  const isShow = ref(false);
  const record = shallowRef<LearnerCount>({ recordCoujnt: 0 });
  /** The lesson whose title was tapped last; null until the first tap. */
  const highlight = ref<Lesson['id'] | null>(null);
  /** The last lesson fetch failed: the play area offers a retry. */
  const lessonFailed = ref(false);
  /** No course load has succeeded yet and the last one failed: the screen offers a retry. */
  const courseFailed = ref(false);
  let courseLoaded = false;
  const ui = reactive({ tabIndex: 0 as TabIndex, is_open: false, model_show: false, down_all: false, textContent: '' });
  const selection = useSelection(() => contents.value);
  // The panel closes once a batch has ended; the selection stays for the next opening.
  const batch = useDownloadBatch({ onEnd: () => (ui.down_all = false) });

  function loadCourse(): Promise<void> {
    return getCourseMessage({ id: specialId.value }).then(
      (d) => {
        courseLoaded = true;
        courseFailed.value = false;
        taskId.value = d.taskId;
        contents.value = toRows(d.contents);
        selection.reapply();
        questionMsg.value = d.questionMsg;
        lecturerInfo.value = d.lecturerInfo;
        courseInfo.value = d.courseInfo;
        return fetchLesson();
      },
      (err) => {
        // A later load that fails leaves the course shown as it is.
        if (!courseLoaded) courseFailed.value = true;
        reportUntold(err, COURSE_FAILED);
      },
    );
  }

  function fetchLesson(): Promise<void> {
    hooks.beforeLesson?.();
    lessonFailed.value = false;
    return getTaskInfo({ special_id: specialId.value, task_id: taskId.value }).then(
      (d) => {
        taskId.value = d.taskInfo.id;
        taskInfo.value = d.taskInfo;
        isPay.value = d.isPay;
        isShow.value = !d.isPay;
        hooks.afterLesson?.();
      },
      (err) => {
        lessonFailed.value = true;
        reportUntold(err, LESSON_FAILED);
      },
    );
  }

  function loadLearners(): Promise<void> {
    // A failed read keeps the count shown.
    return getLearningRecords({ id: specialId.value }).then(
      (r) => {
        record.value = r;
      },
      () => undefined,
    );
  }

  /**
   * Creation: the course, the learner count, and the report of joining it (then the count again).
   * The report names no course: the server joins the one a read opened, so it follows the first count.
   */
  function open(id: number): Promise<unknown> {
    specialId.value = id;
    const counted = loadLearners();
    return Promise.all([
      loadCourse(),
      counted,
      counted.then(addLearningRecords).then(
        () => loadLearners(),
        () => undefined,
      ),
    ]);
  }

  /** A tap on a lesson row. */
  function choose(lesson: LessonRow): Promise<void> {
    taskId.value = lesson.id;
    // The lesson is asked for first; the record of the pick follows without waiting for it.
    const fetched = fetchLesson();
    void addRecord({ special_id: specialId.value, sourse_id: lesson.id }).catch(() => undefined);
    return fetched;
  }

  /** A tap on a lesson's title: it also takes the highlight. */
  function chooseTitle(lesson: LessonRow): Promise<void> {
    highlight.value = lesson.id;
    return choose(lesson);
  }

  function toggleChapter(chapter: ChapterRow) {
    chapter.isOpen = !chapter.isOpen;
  }

  async function sendFeedback(): Promise<void> {
    const text = ui.textContent;
    if (!text.trim()) {
      msg('请输入评论内容');
      return;
    }
    let sent;
    try {
      sent = await feedback({ special_id: specialId.value, comment: text });
    } catch (err) {
      reportUntold(err, FEEDBACK_FAILED);
      return;
    }
    if (!sent.ok) return msg(sent.msg || FEEDBACK_FAILED);
    ui.model_show = false;
    msg('反馈成功');
  }

  const selectTab = (i: number) => (ui.tabIndex = (i === 1 || i === 2 ? i : 0) as TabIndex);
  const setText = (text: string) => (ui.textContent = text);
  const toggleFeedback = () => (ui.model_show = !ui.model_show);
  const closeFeedback = () => (ui.model_show = false);
  const togglePractice = () => (ui.is_open = !ui.is_open);
  const toggleCache = () => (ui.down_all = !ui.down_all);
  const closeCache = () => (ui.down_all = false);
  const download = () => batch.start(specialId.value, [...selection.state.selectedItems]);

  return {
    selectTab,
    setText,
    toggleFeedback,
    closeFeedback,
    togglePractice,
    toggleCache,
    closeCache,
    download,
    specialId,
    taskId,
    courseInfo,
    contents,
    questionMsg,
    lecturerInfo,
    taskInfo,
    isPay,
    isShow,
    record,
    highlight,
    lessonFailed,
    courseFailed,
    ui,
    selection,
    batch,
    open,
    loadCourse,
    fetchLesson,
    loadLearners,
    choose,
    chooseTitle,
    toggleChapter,
    sendFeedback,
  };
}

export type CourseDetail = ReturnType<typeof useCourseDetail>;
