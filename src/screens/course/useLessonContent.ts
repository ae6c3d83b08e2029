// The lesson content page: a viewing report at load and ten seconds after every showing,
// one play count per load, and the lesson's video and text.
import { ref } from 'vue';
import { fetchLesson, sendPlayCount, sendViewing, type LessonIds } from '../../api/course';
import { UnreadableReply } from '../../api/reply';
import { reportFailure } from '../../common/reportFailure';
import { msg } from '../../core/toast';

export const VIEWING_DELAY_MS = 10000;
export const HOMEWORK_DELAY_MS = 2000;

export function useLessonContent() {
  const ids = ref<LessonIds>({ special_id: '', task_id: '' });
  const link = ref('');
  const content = ref('');
  const showHomework = ref(false);
  let homeworkTimer: ReturnType<typeof setTimeout> | undefined;

  function report() {
    // Best effort: the direct client has told the learner of a failure.
    void sendViewing(ids.value).catch(() => undefined);
  }

  function load(query: Record<string, string>) {
    ids.value = { special_id: query.special_id ?? '', task_id: query.task_id ?? '' };
    report();
    void fetchLesson(ids.value).then(
      (r) => {
        link.value = r.taskInfo.link;
        content.value = r.taskInfo.content;
      },
      // A refusal handed on under HTTP 200 is told in the server's words.
      (err) => (err instanceof UnreadableReply && err.refusalMsg ? msg(err.refusalMsg) : reportFailure(err, '课时加载失败')),
    );
    void sendPlayCount(ids.value).catch(() => undefined);
  }

  /** Every showing; the timer runs on even when the page is left. */
  function shown() {
    setTimeout(report, VIEWING_DELAY_MS);
  }

  function played() {
    if (showHomework.value || homeworkTimer) return;
    homeworkTimer = setTimeout(() => (showHomework.value = true), HOMEWORK_DELAY_MS);
  }

  return { ids, link, content, showHomework, load, shown, played };
}
