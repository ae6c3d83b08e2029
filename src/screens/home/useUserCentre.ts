// The user centre's record refresh and the feedback form.
import { reactive, ref } from 'vue';
import { feedBack, getUser } from '../../api/user';
import { config } from '../../core/config';
import { PAGES_PATH } from '../../core/paths';
import { msg } from '../../core/toast';
import { storage } from '../../platform';
import { navigate } from '../../platform/navigator';
import { readUser } from '../../store/session';
import { KEYS, type UserRecord } from '../../store/keys';

export const DEFAULT_AVATAR = '/static/avatar.png';

/** The avatar path from the record under `res_url`; the default picture when there is none. */
export function avatarUrl(avatar: unknown): string {
  if (typeof avatar !== 'string' || !avatar) return DEFAULT_AVATAR;
  return /^https?:\/\//.test(avatar) ? avatar : config.res_url + avatar;
}

export function useUserCentre() {
  const userInfo = ref<UserRecord>({ avatar: '', nickname: '', phone: '' });

  /** Every showing: refresh the stored record in the background, show the stored one now. */
  function show() {
    getUser().then(
      (reply) => {
        if (reply && reply.code === 200 && reply.data && typeof reply.data === 'object') storage.set(KEYS.userInfo, reply.data);
      },
      () => undefined, // The client has shown its message; the stored record stays.
    );
    const stored = readUser();
    if (!stored) {
      navigate.redirect(PAGES_PATH.login);
      return;
    }
    userInfo.value = stored;
  }

  return { userInfo, show };
}

export function useFeedback() {
  const state = reactive({ content: '', showFeedback: false, sending: false });

  async function submit() {
    const text = state.content.trim();
    if (!text) {
      msg('请填写反馈内容', 1500);
      return;
    }
    if (state.sending) return;
    state.sending = true;
    try {
      const reply = await feedBack({ content: text });
      if (reply && reply.code === 200) {
        state.showFeedback = false;
        msg('反馈提交成功', 1500);
        state.content = '';
      } else {
        msg(`提交失败：${(reply && reply.msg) || '未知错误'}`, 2000);
      }
    } catch {
      // The request client has shown its message; the pop-up and the text stay.
    } finally {
      state.sending = false;
    }
  }

  return { state, submit };
}
