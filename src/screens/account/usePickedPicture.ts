// The older editors' avatar: pick one picture, square it, and upload it with progress.
import { reactive } from 'vue';
import { cropToSquare } from '../../common/picture/pictureCrop';
import { pictureProblem, uploadPicture } from '../../common/picture/pictureUpload';
import { msg } from '../../core/toast';
import { platform } from '../../platform';

export type UploadStatus = 'idle' | 'uploading' | 'success' | 'failed';

export function usePickedPicture(crop: (f: Blob) => Promise<Blob> = (f) => cropToSquare(f)) {
  const state = reactive({ status: 'idle' as UploadStatus, progress: 0, message: '' });

  /** The uploaded picture's address, or null when nothing was picked or the upload failed. */
  async function pick(): Promise<string | null> {
    // A pick during an upload gets null at once and leaves the running upload's progress
    // untouched.
    if (state.status === 'uploading') return null;
    const [file] = await platform().device.choosePictures({ count: 1 });
    // Cancelling, a rejected picture and a failed crop all return before `state` is touched, so
    // the result of an earlier upload stays on show.
    if (!file) return null;
    const problem = pictureProblem(file);
    if (problem) {
      msg(problem);
      return null;
    }
    let square: Blob;
    try {
      square = await crop(file);
    } catch {
      msg('图片无法读取，请换一张');
      return null;
    }
    // Message and progress are reset together with the status, so a retry does not start with the
    // last failure's text.
    state.status = 'uploading';
    state.message = '上传中';
    state.progress = 0;
    try {
      const reply = await uploadPicture(square, (p) => (state.progress = p));
      if (reply.ok) {
        state.status = 'success';
        state.message = '';
        msg('上传成功');
        return reply.data.url;
      }
      // A refusal falls through to the same ending as a thrown error: the text stays in
      // `state.message` for the screen and is also shown as a toast.
      state.message = reply.msg || '上传失败，请重试';
    } catch {
      state.message = '上传失败，请重试';
    }
    state.status = 'failed';
    msg(state.message);
    return null;
  }

  return { state, pick };
}
