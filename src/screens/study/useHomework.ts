// The homework screen: the form from the address, the learner's review credits,
// one picture (checked, scaled, uploaded at once) and the submission.
import { computed, ref, shallowRef } from 'vue';
import { DIRECT_LOAD_DEADLINE_MS } from '../../api/direct';
import { getReviewCredits, putWork, type HomeworkForm } from '../../api/study';
import { uploadPicture } from './homeworkUpload';
import { oneAtATime } from '../../common/oneAtATime';
import { reportFailure } from '../../common/reportFailure';
import { PICTURE_REFUSALS, PictureRefused, scalePicture } from '../../common/picture/scalePicture';
import { PAGES_PATH } from '../../core/paths';
import { msg } from '../../core/toast';
import { platform, ui } from '../../platform';
import { navigate } from '../../platform/navigator';
import { formFromQuery, setReview, submitRefusal, withPicture } from './homeworkForm';

export type PictureStatus = 'preparing' | 'uploading' | 'success' | 'failed';

export interface PictureEntry {
  /** A local address of the scaled picture; '' while it is being prepared. */
  preview: string;
  status: PictureStatus;
  message: string;
  /** The server's address, once up. */
  url: string;
  /** How much has gone up, 0 to 100. */
  percent: number;
}

export const SUCCESS_SETTLE_MS = 1000;
export const BACK_AFTER_MS = 1500;
/**
 * Order matters: pick() takes index 0 for the camera and passes `capture: true` for it alone.
 */
export const PICK_SOURCES = ['拍照', '从相册选择'];

export function useHomework() {
  const form = shallowRef<HomeworkForm>({ tid: '', special_id: '', task_id: '' });
  const credits = ref<number | null>(null);
  const reviewTicked = ref(false);
  const picture = shallowRef<PictureEntry | null>(null);
  const submitting = ref(false);
  let upload: AbortController | null = null;
  // Numbers the current picture. dropPicture raises it, and attach compares its own copy after
  // each wait, so a late result of a replaced or removed picture is discarded.
  let turn = 0;
  // Set once the server accepts the work and never cleared, so a tap during the BACK_AFTER_MS wait
  // cannot send it twice.
  let submitted = false;
  const guard = oneAtATime({ releaseAfter: DIRECT_LOAD_DEADLINE_MS + 1000 });

  // The form's url is looked at first: after a finished upload the status still reads 'uploading'
  // for SUCCESS_SETTLE_MS, and submitting need not wait for that.
  const pictureBusy = computed(() => !form.value.url && (picture.value?.status === 'preparing' || picture.value?.status === 'uploading'));

  function load(query: Record<string, unknown>) {
    form.value = formFromQuery(query);
  }

  /** On every showing: coming back from buying credits shows the new count. */
  function loadCredits(): Promise<void> {
    // Without a course id nothing is asked and credits keeps its value; null means no count has
    // arrived yet, which is different from 0.
    if (!form.value.special_id) return Promise.resolve();
    return getReviewCredits(form.value.special_id).then(
      (n) => {
        credits.value = n;
      },
      (err) => reportFailure(err, '点评次数加载失败'),
    );
  }

  function toggleReview() {
    reviewTicked.value = !reviewTicked.value;
    form.value = setReview(form.value, reviewTicked.value);
  }

  // Raising turn also silences the abort: the cancelled upload's rejection finds an older number
  // and returns without a toast. The preview address is revoked here because the browser would
  // otherwise hold the blob until the page unloads.
  function dropPicture() {
    turn++;
    upload?.abort();
    upload = null;
    if (picture.value?.preview) URL.revokeObjectURL(picture.value.preview);
    picture.value = null;
  }

  /** Removing the picture also takes it out of the form. */
  function removePicture() {
    dropPicture();
    form.value = withPicture(form.value, null);
  }

  // Takes one file from scaling to a finished upload. Every state change assigns a new object,
  // since picture is a shallowRef and a change inside the old one would not redraw.
  async function attach(file: File): Promise<void> {
    removePicture();
    // Read after removePicture has raised turn; a copy taken earlier would never match and each
    // result would be thrown away.
    const mine = turn;
    const ctrl = new AbortController();
    upload = ctrl;
    picture.value = { preview: '', status: 'preparing', message: '处理中', url: '', percent: 0 };
    let scaled: Blob;
    try {
      scaled = (await scalePicture(file)).blob;
    } catch (err) {
      if (mine !== turn) return;
      picture.value = null;
      msg(err instanceof PictureRefused ? err.message : PICTURE_REFUSALS.unreadable);
      return;
    }
    // Returning before createObjectURL leaves no preview address behind that nobody would revoke.
    if (mine !== turn) return;
    const preview = URL.createObjectURL(scaled);
    picture.value = { preview, status: 'uploading', message: '上传中', url: '', percent: 0 };
    try {
      const r = await uploadPicture(scaled, ctrl.signal, (f) => {
        // A fraction of 0.426 shows as 43. Late progress must not overwrite a failed or replaced
        // entry.
        if (mine === turn && picture.value?.status === 'uploading')
          picture.value = { ...picture.value, percent: Math.min(100, Math.round(f * 100)) };
      });
      if (mine !== turn) return;
      if (!r.ok) {
        picture.value = { preview, status: 'failed', message: '上传失败', url: '', percent: 0 };
        msg(r.msg || '图片上传失败，请重试');
        return;
      }
      msg('上传成功');
      form.value = withPicture(form.value, r.data);
      // The check inside the timer keeps a picture removed within that second from coming back
      // with a revoked preview.
      setTimeout(() => {
        if (mine === turn) picture.value = { preview, status: 'success', message: '', url: r.data, percent: 100 };
      }, SUCCESS_SETTLE_MS);
    } catch {
      if (mine !== turn) return;
      picture.value = { preview, status: 'failed', message: '上传失败', url: '', percent: 0 };
      msg('图片上传失败，请检查网络后重试');
    }
  }

  async function pick(): Promise<void> {
    const source = await ui.actionSheet(PICK_SOURCES);
    if (source < 0) return;
    const files = await platform().device.choosePictures({ count: 1, capture: source === 0 });
    const [file] = files;
    if (file) await attach(file);
  }

  function submit(): Promise<void> {
    return guard(async () => {
      if (submitted) return;
      const refusal = submitRefusal({
        form: form.value,
        reviewTicked: reviewTicked.value,
        credits: credits.value,
        pictureBusy: pictureBusy.value,
      });
      if (refusal) {
        msg(refusal);
        return;
      }
      submitting.value = true;
      ui.showLoading({ title: '提交中', mask: true });
      let reply;
      try {
        reply = await putWork(form.value);
      } catch (err) {
        ui.hideLoading();
        submitting.value = false;
        reportFailure(err, '提交失败，请稍后重试');
        return;
      }
      ui.hideLoading();
      submitting.value = false;
      // A refusal leaves submitted false, so the learner can correct the form and send again.
      if (!reply.ok) {
        msg(reply.msg || '提交失败，请稍后重试');
        return;
      }
      submitted = true;
      msg('提交成功');
      setTimeout(() => {
        // When back() reports that it went nowhere, the my-courses tab is opened instead.
        if (!navigate.back()) navigate.switchTab(PAGES_PATH.myCourses);
      }, BACK_AFTER_MS);
    });
  }

  function buyCredits() {
    navigate.to(`${PAGES_PATH.reviewCredits}?istijiao=true`);
  }

  /** Leaving mid-upload ends the transfer: nothing half-sent stays behind. */
  function leave() {
    dropPicture();
  }

  return {
    form,
    credits,
    reviewTicked,
    picture,
    pictureBusy,
    submitting,
    load,
    loadCredits,
    toggleReview,
    pick,
    attach,
    removePicture,
    submit,
    buyCredits,
    leave,
  };
}
