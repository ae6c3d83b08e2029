// The course screens' download batch: asks the server for the ticked lessons' videos, fetches
// them under a mask with their progress, records what was saved and says what failed.
// Leaving the screen stops the transfer; what was finished is kept.
import { onUnmounted, reactive } from 'vue';
import { down, type DownloadEntry, type DownloadVideo } from '../../api/download';
import { UnreadableReply } from '../../api/reply';
import { reportFailure } from '../../common/reportFailure';
import { msg } from '../../core/toast';
import { platform, ui } from '../../platform';
import { onPageUnload } from '../../platform/navigator';
import { outcomeText, recordBatch, runBatch, type BatchOutcome, type BatchProgress } from '../../common/offline/batch';

export const BATCH_TEXT = '缓存中，请勿退出当前页面';

let persistAsked = false;

export interface BatchState {
  running: boolean;
  progress: BatchProgress;
}

export function useDownloadBatch(hooks: { onEnd?: () => void } = {}) {
  const state = reactive<BatchState>({ running: false, progress: { index: 0, total: 0, percent: 0, overall: 0 } });
  let ctrl: AbortController | null = null;
  let left = false;

  async function run(entry: DownloadEntry): Promise<BatchOutcome> {
    const files = platform().files;
    if (!persistAsked) {
      persistAsked = true;
      // The browser may still decline; the cache works either way, it is just evictable then.
      void files.persist().catch(() => false);
    }
    ctrl = new AbortController();
    state.running = true;
    state.progress = { index: 1, total: entry.video.length, percent: 0, overall: 0 };
    try {
      const onProgress = (p: BatchProgress) => {
        // A chunk that moves no figure draws nothing.
        const was = state.progress;
        if (p.index !== was.index || p.percent !== was.percent || p.overall !== was.overall) state.progress = p;
      };
      return await recordBatch(entry, await runBatch(entry, { files, signal: ctrl.signal, onProgress }));
    } finally {
      state.running = false;
      ctrl = null;
    }
  }

  async function tell(entry: DownloadEntry, outcome: BatchOutcome): Promise<void> {
    const text = outcomeText(outcome);
    const retry = outcome.end === 'done' ? outcome.failed.filter((v) => v.address) : [];
    if (outcome.end === 'done' && !outcome.failed.length) {
      msg(text);
      return;
    }
    if (left || outcome.end === 'aborted') {
      msg(text, 2500);
      return;
    }
    const answer = await ui.modal({
      content: retry.length ? `${text}，是否重试失败的视频？` : text,
      showCancel: retry.length > 0,
      confirmText: retry.length ? '重试' : '知道了',
      cancelText: '稍后再说',
    });
    if (answer.confirm && retry.length) await batch(entry, retry);
  }

  async function batch(entry: DownloadEntry, videos: DownloadVideo[]): Promise<void> {
    const part: DownloadEntry = { ...entry, video: videos };
    const outcome = await run(part);
    hooks.onEnd?.();
    await tell(part, outcome);
  }

  /** The panel's "缓存": nothing ticked, no file area or a reply without videos says so and fetches nothing. */
  async function start(courseId: number | string, lessonIds: Array<number | string>): Promise<void> {
    if (state.running) return;
    if (!lessonIds.length) {
      msg('请选择要缓存的内容');
      return;
    }
    if (!platform().files.available()) {
      msg('当前浏览器不支持离线缓存');
      return;
    }
    let entry: DownloadEntry;
    try {
      entry = await down({ special_id: courseId, lessonIds });
    } catch (err) {
      // A refusal has had the request client's toast; a reply we cannot read gets ours.
      if (err instanceof UnreadableReply) reportFailure(err, '缓存信息读取失败，请稍后重试');
      return;
    }
    if (left) return;
    if (!entry.video.length) {
      msg('所选课时暂无可缓存的视频');
      return;
    }
    if (!entry.video.some((v) => v.address)) {
      msg('视频地址无效，无法缓存');
      return;
    }
    await batch(entry, entry.video);
  }

  function stop() {
    left = true;
    ctrl?.abort();
  }
  onPageUnload(stop);
  onUnmounted(stop);

  return { state, start, stop };
}
