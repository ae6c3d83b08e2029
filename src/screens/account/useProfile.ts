// The profile screen (个人信息): avatar, nickname, password change, sign-out.
import { computed, reactive, ref } from 'vue';
import { loginOut, SetRegisterPwd, setUserInfo } from '../../api/account';
import { UnreadableReply } from '../../api/reply';
import { useCodeButton } from './codeButton';
import { md5 } from '../../common/digest';
import { oneAtATime } from '../../common/oneAtATime';
import { cropToSquare } from '../../common/picture/pictureCrop';
import { pictureProblem, uploadPicture } from '../../common/picture/pictureUpload';
import { isPassword } from '../../common/rules';
import { PAGES_PATH } from '../../core/paths';
import { msg } from '../../core/toast';
import { platform, ui } from '../../platform';
import { nav, navigate } from '../../platform/navigator';
import type { UserRecord } from '../../store/keys';
import { permissionExplained, storePermissionExplained } from '../../store/profile';
import { readUser, signOut, storeUserRecord } from '../../store/session';

export const BACK_AFTER_SAVE_MS = 1500;
export const RELAUNCH_AFTER_SIGN_OUT_MS = 1500;

export const PERMISSION_TEXT =
  '为了上传头像，需要获取相机权限（拍摄照片）和相册权限（选择图片）。我们仅在上传头像时使用这些权限，不会用于其他用途。';

/** The password panel's first failing check, or null. */
export function passwordPanelProblem(f: { code: string; pwd: string }): string | null {
  if (!f.code || !f.pwd) return '请填写完整信息';
  if (!isPassword(f.pwd)) return '密码格式不正确';
  return null;
}

/** Spaces around what is typed are dropped as it is typed. */
export const trimmed = (v: string) => v.trim();

export interface ProfileOptions {
  /** Turns the picked picture into the square that is sent (injectable for tests). */
  crop?: (file: Blob) => Promise<Blob>;
}

export function useProfile(opts: ProfileOptions = {}) {
  const crop = opts.crop ?? ((f: Blob) => cropToSquare(f));
  const record = ref<UserRecord>({});
  const form = reactive({ avatar: '', nickname: '' });
  const upload = reactive({ active: false, progress: 0 });
  const panel = reactive({ code: '', pwd: '', popupShow: false, isSubmitting: false });
  const phone = computed(() => (typeof record.value.phone === 'string' ? record.value.phone : String(record.value.phone ?? '')));
  const codeButton = useCodeButton({ variant: 'profile', phone: () => phone.value, checkPhone: false });
  const saving = oneAtATime();
  let timer: ReturnType<typeof setTimeout> | undefined;

  /** Once, when the screen is loaded: a copy of the stored record. */
  function load() {
    const stored = readUser();
    record.value = stored ? { ...stored } : {};
    form.avatar = typeof record.value.avatar === 'string' ? record.value.avatar : '';
    form.nickname = typeof record.value.nickname === 'string' ? record.value.nickname : '';
  }

  async function chooseAvatar() {
    if (upload.active) return;
    if (!permissionExplained()) {
      const { confirm } = await ui.modal({
        title: '申请权限',
        content: PERMISSION_TEXT,
        confirmText: '同意申请',
        cancelText: '暂不使用',
        showCancel: true,
      });
      if (!confirm) return;
      // A web page needs no camera or album permission to open the file chooser: both count as granted.
      storePermissionExplained();
    }
    await openImageSelector();
  }

  async function openImageSelector() {
    const [file] = await platform().device.choosePictures({ count: 1 });
    if (!file) return;
    const problem = pictureProblem(file);
    if (problem) return msg(problem);
    let square: Blob;
    try {
      square = await crop(file);
    } catch {
      return msg('图片无法读取，请换一张');
    }
    upload.active = true;
    upload.progress = 0;
    try {
      const reply = await uploadPicture(square, (p) => (upload.progress = p));
      if (reply.ok) form.avatar = reply.data.url;
      else msg(reply.msg || '头像上传失败，请重试');
    } catch {
      // The old picture stays.
      msg('头像上传失败，请重试');
    } finally {
      upload.active = false;
    }
  }

  function save() {
    return saving(async () => {
      // Saved now, the picture still on its way would be lost.
      if (upload.active) return msg('头像上传中，请稍候');
      // The nickname goes as typed: what a nickname may be is the server's to say, and it says so itself.
      const { avatar, nickname } = form;
      try {
        const reply = await setUserInfo({ avatar, nickname });
        if (!reply.ok) return msg('修改失败');
        record.value = { ...record.value, avatar, nickname };
        storeUserRecord(record.value);
        msg(reply.msg);
        timer = setTimeout(() => {
          const below = nav().prevPage();
          if (below && typeof below.reload === 'function') (below.reload as () => void)();
          if (!navigate.back()) navigate.switchTab(PAGES_PATH.userCentre);
        }, BACK_AFTER_SAVE_MS);
      } catch (err) {
        // Otherwise the request client has shown its message.
        if (err instanceof UnreadableReply) msg('修改失败，请稍后重试');
      }
    });
  }

  function openPanel() {
    panel.popupShow = true;
  }
  function closePanel() {
    panel.popupShow = false;
  }

  async function submitPassword() {
    if (panel.isSubmitting) return;
    panel.code = panel.code.trim();
    panel.pwd = panel.pwd.trim();
    const problem = passwordPanelProblem(panel);
    if (problem) return msg(problem);
    panel.isSubmitting = true;
    ui.showLoading({ title: '修改中', mask: true });
    try {
      const reply = await SetRegisterPwd({ account: phone.value, code: panel.code, pwd: md5(panel.pwd), type: 2 });
      ui.hideLoading();
      if (reply.ok) {
        panel.popupShow = false;
        panel.code = '';
        panel.pwd = '';
        msg('修改密码成功', 1500);
      } else msg(reply.msg, 2000);
    } catch (err) {
      ui.hideLoading();
      if (err instanceof UnreadableReply) msg('修改失败，请稍后重试', 2000);
    } finally {
      panel.isSubmitting = false;
    }
  }

  async function logout() {
    const { confirm } = await ui.modal({ title: '确认退出', content: '确定退出登录？', showCancel: true });
    if (!confirm) return;
    // Sent while "Token" is still stored, so the gate lets it pass; its outcome does not matter.
    loginOut().catch(() => undefined);
    signOut();
    msg('退出成功', 1500, false, 'success');
    // Not cancelled when the screen goes: signed out, only the login screen may stay.
    setTimeout(() => navigate.reLaunch(PAGES_PATH.login), RELAUNCH_AFTER_SIGN_OUT_MS);
  }

  function dispose() {
    clearTimeout(timer);
    codeButton.stop();
  }

  return {
    record,
    form,
    upload,
    panel,
    phone,
    codeButton,
    load,
    chooseAvatar,
    save,
    openPanel,
    closePanel,
    submitPassword,
    logout,
    dispose,
  };
}
