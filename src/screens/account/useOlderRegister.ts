// Older registration (pages/login/register): the account request and the
// register page start together.
import { computed, reactive } from 'vue';
import { older } from '../../api/older';
import { md5 } from '../../common/digest';
import { oneAtATime } from '../../common/oneAtATime';
import { config } from '../../core/config';
import { PAGES_PATH } from '../../core/paths';
import { msg } from '../../core/toast';
import { platform, ui } from '../../platform';
import { navigate } from '../../platform/navigator';
import { storeAppToken } from '../../store/session';
import { checkOlderRegister, GUARD_RELEASE_MS, hasToken, later, unreadable, useOlderCode, type OlderRegisterFields } from './olderChecks';

const UNREADABLE = '注册失败，请稍后重试';

/** The WeChat id to register with, by where the app runs; '' when there is none. */
async function openidFor(from: string): Promise<string> {
  const wechat = platform().wechat;
  try {
    if (from === 'app') {
      ui.showLoading({ title: '登录中...' });
      // The inner `finally` takes the loading box down whether or not the WeChat calls succeed. An
      // error then goes on to the outer catch, which ends in ''.
      try {
        await wechat.login('weixin');
        const { userInfo } = await wechat.getUserInfo('weixin');
        return typeof userInfo.openId === 'string' ? userInfo.openId : '';
      } finally {
        ui.hideLoading();
      }
    }
    if (from === 'miniapp') {
      // The login code is not the id itself: a second call exchanges it for the one that is
      // returned.
      const { code } = await wechat.login('weixin');
      return await older.miniAppOpenId(code);
    }
  } catch {
    // No WeChat here (a browser), or its id could not be read: register without it.
  }
  // Reached for any other `from` value and after a caught failure, so the caller gets a string and
  // never a rejection from WeChat.
  return '';
}

export function useOlderRegister() {
  const form = reactive<OlderRegisterFields & { agree: boolean }>({ mobile: '', pwd: '', pwd2: '', vericode: '', agree: true });
  const guard = oneAtATime({ releaseAfter: GUARD_RELEASE_MS });
  const code = useOlderCode(async (phone) => {
    const reply = await older.registerCode(phone);
    msg(reply.sent ? '短信已发送' : reply.msg);
  });
  // Only tells whether the three fields hold something. The second password is not looked at here;
  // `checkOlderRegister` runs when `reg` is called.
  const canSubmit = computed(() => form.mobile !== '' && form.vericode !== '' && form.pwd !== '');

  async function accountRequest(payload: Record<string, string>) {
    const reply = await older.register(payload);
    // A token in the reply is what counts as registered. It is stored before the tab switch, so
    // the user centre opens with it in place.
    if (hasToken(reply)) {
      later(() => msg('注册成功'));
      storeAppToken(reply.token, reply.my);
      navigate.switchTab(PAGES_PATH.userCentre);
    } else later(() => msg(reply.msg));
  }

  async function registerHtml() {
    const reply = await older.registerHtml({ account: form.mobile, code: form.vericode, pwd: md5(form.pwd), type: 1 });
    // Only a reply marked empty shows its message and leads to the login page; any other reply
    // does nothing here.
    if (reply.empty) {
      msg(reply.msg);
      navigate.to(PAGES_PATH.login);
    }
  }

  function reg() {
    return guard(async () => {
      // The fields are copied before anything is awaited, so typing while the WeChat id is being
      // fetched does not alter what the account request sends.
      const payload: Record<string, string> & { from: string } = {
        from: config.Come_from,
        pwd: form.pwd,
        pwd2: form.pwd2,
        mobile: form.mobile,
        vericode: form.vericode,
      };
      const problem = checkOlderRegister(form);
      if (problem) return msg(problem);
      const account = (async () => {
        // On 'h5' this half ends at once without a request, and only `registerHtml` runs.
        if (payload.from === 'h5') return;
        const openid = await openidFor(payload.from);
        // The `openid` key is added only when an id was found; otherwise the payload goes without
        // the key, not with an empty one.
        await accountRequest(openid ? { ...payload, openid } : payload);
      })();
      // One toast even when both replies are unreadable.
      const results = await Promise.allSettled([account, registerHtml()]);
      // Results keep the order of the array, so when both halves fail the account request's error
      // is the one reported.
      const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
      if (failed) unreadable(failed.reason, UNREADABLE);
    });
  }
  return { form, code, canSubmit, reg };
}
