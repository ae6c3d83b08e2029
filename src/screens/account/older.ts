// The older sign-in family (SMS sign-in, older registration, phone
// verification, new password): checks and calls over the direct request client.
import { computed, reactive } from 'vue';
import { DIRECT } from '../../api/paths';
import { config } from '../../core/config';
import { PAGES_PATH } from '../../core/paths';
import { directHttp } from '../../api/direct';
import { msg } from '../../core/toast';
import { useCodeTime } from '../../common/codeButton';
import { md5 } from '../../common/digest';
import { isMobile, isOlderMobile, isOlderPassword, isPassword, isSmsCode } from '../../common/rules';
import { platform, ui } from '../../platform';
import { navigate } from '../../platform/navigator';
import { storeAppToken } from '../../store/session';

/** Reply of the "sapi/" and "api/" family. */
export interface OlderReply<T = { token?: string; my?: unknown } | null> {
  /**
   * Callers compare this with 200 for success; data may be null even then, which is why hasToken
   * looks at both.
   */
  status: number;
  msg: string;
  data: T;
}

const LATER_MS = 1000;
/**
 * Not tied to a screen's scope, so the callback still runs after navigation. The success toasts
 * below depend on that, as they are queued right after the page change.
 */
const later = (fn: () => void) => setTimeout(fn, LATER_MS);
/** The direct client never completes a refused call; a stuck guard frees itself after this. */
const GUARD_RELEASE_MS = 8000;

/** One call at a time; freed when the call ends, or after a while when it never does. */
function useGuard() {
  // Each useGuard call has its own flag, so screens do not block one another. A call made while
  // busy is dropped without a message, not queued.
  let busy = false;
  return async (run: () => Promise<unknown>) => {
    if (busy) return;
    busy = true;
    // This only lowers the flag so that the user can try again; it does not cancel the pending
    // run.
    const release = setTimeout(() => (busy = false), GUARD_RELEASE_MS);
    try {
      await run();
    } finally {
      // Without this, the timer of a finished run could free the guard during the next one: a run
      // begun at 0 s and done at 1 s would still release at 8 s, in the middle of a run begun at 7
      // s.
      clearTimeout(release);
      busy = false;
    }
  };
}

function hasToken(reply: OlderReply | null | undefined): reply is OlderReply<{ token: string; my?: unknown }> {
  // Status 200 with an empty token counts as failure, so code behind this check can store the
  // token without testing it again.
  return !!reply && reply.status === 200 && !!reply.data && typeof reply.data.token === 'string' && reply.data.token !== '';
}

/** Phone and code checks of the SMS sign-in and phone-verification screens. */
export function checkPhoneAndCode(f: { mobile: string; vericode: string }): string | null {
  // Checks run in field order and the first problem wins; null means the form passed. Emptiness is
  // tested before format, so a blank field gets the "please enter" text and not the "incorrect"
  // one.
  if (f.mobile === '') return '请输入手机号';
  if (!isMobile(f.mobile)) return '请输入正确的手机号';
  if (f.vericode === '') return '请输入验证码';
  if (!isSmsCode(f.vericode)) return '请输入正确的验证码';
  return null;
}

export interface OldRegisterFields {
  mobile: string;
  pwd: string;
  pwd2: string;
  vericode: string;
}

export function checkOldRegister(f: OldRegisterFields): string | null {
  if (f.mobile === '') return '请输入手机号';
  if (!isMobile(f.mobile)) return '请输入正确的手机号';
  if (f.pwd === '') return '请输入密码';
  // Registration uses isOlderPassword, while checkNewPassword uses isPassword and announces a
  // different length, so the two rules are not interchangeable.
  if (!isOlderPassword(f.pwd)) return '密码为6~20位数字和字母组合';
  if (f.pwd2 === '') return '请输入确认密码';
  if (f.pwd2 !== f.pwd) return '两次输入的密码不一致';
  if (f.vericode === '') return '请输入验证码';
  if (!isSmsCode(f.vericode)) return '请输入正确的验证码';
  return null;
}

export function checkNewPassword(f: { pwd: string; pwd2: string }): string | null {
  if (f.pwd === '') return '请输入新密码';
  // The start of this text is matched in useNewPassword's submit to choose how long the toast
  // stays; reword both together.
  if (!isPassword(f.pwd)) return '密码需8-16位字母+数字组合';
  if (f.pwd2 === '') return '请再次输入新密码';
  if (f.pwd2 !== f.pwd) return '两次输入的密码不一致';
  return null;
}

/** The send-code control of the older screens: the 60 s countdown starts without waiting. */
function useOlderCode(send: (mobile: string) => void) {
  const timer = useCodeTime();
  const state = reactive({ isSend: false });
  function sendCode(mobile: string) {
    if (timer.running.value) return;
    // Sending goes by isOlderMobile, whereas the form checks use isMobile, so being accepted here
    // does not settle the later check.
    if (!isOlderMobile(mobile)) {
      msg('手机号格式不正确');
      return;
    }
    // The outcome of send is not looked at, so a refused request still uses up the 60 seconds.
    timer.start();
    state.isSend = true;
    send(mobile);
  }
  return { codeTime: timer.codeTime, counting: timer.running, state, sendCode };
}

/** SMS sign-in (pages/login/login_sms). */
export function useSmsLogin() {
  const form = reactive({ mobile: '', vericode: '' });
  const guard = useGuard();
  const code = useOlderCode(async (mobile) => {
    const reply = await directHttp().post<OlderReply<number | null>>(DIRECT.sendSms, { mobile });
    // A missing reply gives NaN and null data gives 0; neither is above 0, so no toast is shown.
    if (Number(reply?.data) > 0) msg('短信已发送');
  });
  // Tests only that the fields are filled; their format is checked in login, which can therefore
  // still refuse.
  const canSubmit = computed(() => form.mobile !== '' && form.vericode !== '');

  function login() {
    return guard(async () => {
      const problem = checkPhoneAndCode(form);
      if (problem) return msg(problem);
      msg('验证通过!');
      const reply = await directHttp().post<OlderReply>(DIRECT.smsLogin, {
        from: config.Come_from,
        mobile: form.mobile,
        vericode: form.vericode,
        loginType: 3,
      });
      if (hasToken(reply)) {
        // The token is stored before the tab switch, so it is already there when the user centre
        // opens.
        storeAppToken(reply.data.token, reply.data.my);
        navigate.switchTab(PAGES_PATH.userCentre);
        later(() => msg('登录成功'));
      } else later(() => msg(reply?.msg));
    });
  }
  return { form, code, canSubmit, login };
}

/** Phone verification (pages/login/verify_mobile), the first step of the older reset. */
export function useVerifyMobile() {
  const form = reactive({ mobile: '', vericode: '' });
  const guard = useGuard();
  const code = useOlderCode(async (mobile) => {
    const reply = await directHttp().post<OlderReply<unknown>>(DIRECT.sendSms, { mobile });
    // Success is judged by status here, not by a positive data value as in the SMS sign-in.
    const text = reply?.status === 200 ? '短信已发送' : reply?.msg;
    later(() => msg(text));
  });
  const canSubmit = computed(() => form.mobile !== '' && form.vericode !== '');

  function confirm() {
    return guard(async () => {
      const problem = checkPhoneAndCode(form);
      if (problem) return msg(problem);
      const reply = await directHttp().post<OlderReply>(DIRECT.verifyTel, { mobile: form.mobile, vericode: form.vericode, from: config.Come_from });
      // A token leads on to the new password page and status 400 shows the server's text; any
      // other reply, such as 200 with an empty token, ends without a toast.
      if (hasToken(reply)) {
        storeAppToken(reply.data.token, reply.data.my);
        navigate.to(PAGES_PATH.newPassword);
        later(() => msg('验证成功'));
      } else if (reply?.status === 400) msg(reply.msg);
    });
  }
  return { form, code, canSubmit, confirm };
}

/** The new password for the verified number (pages/login/ret_pwd). */
export function useNewPassword() {
  const form = reactive({ pwd: '', pwd2: '' });
  const guard = useGuard();
  function submit() {
    return guard(async () => {
      const problem = checkNewPassword(form);
      // Only the password format message begins with this prefix, so it stays for 3000 ms and the
      // others for 1500.
      if (problem) return msg(problem, problem.startsWith('密码需') ? 3000 : 1500);
      // The body holds just the two digests and no phone number. checkNewPassword has already made
      // the fields equal, so the digests match.
      const reply = await directHttp().post<OlderReply<unknown>>(DIRECT.resetPassword, { pwd: md5(form.pwd), pwd2: md5(form.pwd2) });
      msg(reply?.msg);
      if (reply?.status === 200) navigate.reLaunch(PAGES_PATH.login);
    });
  }
  return { form, submit };
}

/** The WeChat id to register with, by where the app runs; '' when there is none. */
async function openidFor(from: string): Promise<string> {
  const wechat = platform().wechat;
  try {
    // The inner try exists to hide the loading sign on both success and failure; its errors still
    // reach the outer catch and end as ''.
    if (from === 'app') {
      ui.showLoading({ title: '登录中...' });
      try {
        await wechat.login('weixin');
        const { userInfo } = await wechat.getUserInfo('weixin');
        return typeof userInfo.openId === 'string' ? userInfo.openId : '';
      } finally {
        ui.hideLoading();
      }
    }
    if (from === 'miniapp') {
      // Here the login yields only a code, which the server exchanges for the id; the app branch
      // reads the id from the user info instead.
      const { code } = await wechat.login('weixin');
      const reply = await directHttp().post<{ openid?: string }>(DIRECT.miniAppOpenId, { code });
      return reply?.openid ?? '';
    }
  } catch {
    // No WeChat here (a browser): register without it.
  }
  return '';
}

/** Older registration (pages/login/register). */
export function useOldRegister() {
  const form = reactive<OldRegisterFields & { agree: boolean }>({ mobile: '', pwd: '', pwd2: '', vericode: '', agree: true });
  const guard = useGuard();
  const code = useOlderCode(async (phone) => {
    const reply = await directHttp().post<{ data?: unknown; msg?: string }>(DIRECT.code, { phone, captchaType: 'blockPuzzle' });
    msg(Number(reply?.data) > 0 ? '短信已发送' : reply?.msg);
  });
  // The repeated password is not required for this flag; checkOldRegister reports it when it is
  // missing.
  const canSubmit = computed(() => form.mobile !== '' && form.vericode !== '' && form.pwd !== '');

  async function accountRequest(payload: Record<string, string>) {
    const reply = await directHttp().post<OlderReply>(DIRECT.register, payload);
    if (hasToken(reply)) {
      later(() => msg('注册成功'));
      storeAppToken(reply.data.token, reply.data.my);
      navigate.switchTab(PAGES_PATH.userCentre);
    } else later(() => msg(reply?.msg));
  }

  async function registerHtml() {
    const reply = await directHttp().post<{ data?: unknown[]; msg?: string }>(DIRECT.registerHtml, {
      account: form.mobile,
      code: form.vericode,
      pwd: md5(form.pwd),
      type: 1,
    });
    // Array.isArray is false for a missing reply too, so reply.data.length is read only when there
    // is an array.
    if (!Array.isArray(reply?.data) || reply.data.length === 0) {
      msg(reply?.msg);
      navigate.to(PAGES_PATH.login);
    }
  }

  function reg() {
    return guard(async () => {
      // Copied before anything is awaited: the account request may wait for the WeChat lookup, and
      // edits made to the form meanwhile must not change what it sends.
      const payload: Record<string, string> = { from: config.Come_from, pwd: form.pwd, pwd2: form.pwd2, mobile: form.mobile, vericode: form.vericode };
      const problem = checkOldRegister(form);
      if (problem) return msg(problem);
      // Started without waiting, so registerHtml goes out alongside it. When from is 'h5' this
      // part ends at once and registerHtml is the only request.
      const account = (async () => {
        if (payload.from === 'h5') return;
        const openid = await openidFor(payload.from);
        // The openid key is left out altogether when no id was found, rather than sent empty.
        await accountRequest(openid ? { ...payload, openid } : payload);
      })();
      // Holds the guard until both parts finish or one of them fails.
      await Promise.all([account, registerHtml()]);
    });
  }
  return { form, code, canSubmit, reg };
}
