// The user centre's record refresh and the feedback form.
import { reactive, ref } from 'vue';
import { feedBack, getUnreadCount, getUser } from '../../api/user';
import { PAGES_PATH } from '../../core/paths';
import { msg } from '../../core/toast';
import { UnreadableReply } from '../../api/reply';
import { navigate } from '../../platform/navigator';
import { readUser, storeUserRecord } from '../../store/session';
import type { UserRecord } from '../../store/keys';

export function useUserCentre() {
  const userInfo = ref<UserRecord>({ avatar: '', nickname: '', phone: '' });

  /** Every showing: refresh the stored record in the background, show the stored one now. */
  function show() {
    getUser().then(storeUserRecord, (err) => {
      // The client has shown its message; the stored record stays. A reply nobody can read is said here.
      if (err instanceof UnreadableReply) msg('个人信息刷新失败');
    });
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
      if (reply.ok) {
        state.showFeedback = false;
        msg('反馈提交成功', 1500);
        state.content = '';
      } else {
        msg(`提交失败：${reply.msg || '未知错误'}`, 2000);
      }
    } catch (err) {
      // The request client has shown its message; the pop-up and the text stay.
      if (err instanceof UnreadableReply) msg('提交失败，请稍后重试', 2000);
    } finally {
      state.sending = false;
    }
  }

  return { state, submit };
}

/** The bell's figure: nothing at 0, "99+" above 99. */
export function badgeText(count: number): string {
  if (!(count > 0)) return '';
  return count > 99 ? '99+' : String(count);
}

/** The learner's unread messages, asked for on every showing; a failure leaves the bell bare. */
export function useUnread() {
  const unread = ref(0);
  function refresh() {
    getUnreadCount().then(
      (n) => (unread.value = n),
      () => (unread.value = 0),
    );
  }
  return { unread, refresh };
}
