// The login screen's state and actions: both tabs share `phone`.
import { reactive } from 'vue';
import { AccountLogin, SmsLogin, type SignIn } from '../../api/account';
import { settings } from '../../core/config';
import { PAGES_PATH } from '../../core/paths';
import { msg } from '../../core/toast';
import { md5 } from '../../common/digest';
import { isMobile, isSmsCode } from '../../common/rules';
import { useCodeButton } from './codeButton';
import { oneAtATime } from '../../common/oneAtATime';
import { UnreadableReply, type Outcome } from '../../api/reply';
import { ui } from '../../platform';
import { navigate } from '../../platform/navigator';
import { storeSignIn } from '../../store/session';

/** 0 = account tab, 1 = phone tab. */
export type LoginTab = 0 | 1;

export interface LoginFields {
  tabIndex: LoginTab;
  phone: string;
  pwd: string;
  code: string;
  agree: boolean;
}

/** The first failing check's toast, or null when the form may be sent. */
export function validateLogin(f: LoginFields): string | null {
  if (!isMobile(f.phone)) return '手机号格式错误';
  if (f.tabIndex === 0 && f.pwd === '') return '请填写密码';
  if (f.tabIndex === 1 && !isSmsCode(f.code)) return '请填写6位验证码';
  if (!f.agree) return '请同意用户协议';
  return null;
}

/** A 200 reply the screen cannot read: the request client said nothing, so the screen does. */
export const SIGN_IN_UNREADABLE = '登录失败，请稍后重试';

/** Runs one sign-in call under the loading mask; true when it succeeded. */
async function signIn(call: () => Promise<Outcome<SignIn>>, showOtherCode: boolean): Promise<boolean> {
  ui.showLoading({ title: '登录中', mask: true });
  let reply: Outcome<SignIn>;
  try {
    reply = await call();
  } catch (err) {
    ui.hideLoading();
    // Otherwise the request client has shown its message.
    if (err instanceof UnreadableReply) msg(SIGN_IN_UNREADABLE, 2000);
    return false;
  }
  ui.hideLoading();
  if (reply.ok) {
    msg('登陆成功', 1500);
    storeSignIn(reply.data.userinfo);
    navigate.switchTab(PAGES_PATH.home);
    return true;
  }
  if (showOtherCode) msg(reply.msg, 2000);
  return false;
}

export function useLoginForm() {
  const form = reactive<LoginFields>({ tabIndex: 0, phone: '', pwd: '', code: '', agree: false });
  const codeButton = useCodeButton({ variant: 'login', phone: () => form.phone });
  const once = oneAtATime();

  function clear() {
    form.phone = '';
    form.code = '';
    form.pwd = '';
  }

  function login() {
    return once(async () => {
      const problem = validateLogin(form);
      if (problem) {
        msg(problem);
        return;
      }
      const call =
        form.tabIndex === 0
          ? () => AccountLogin({ account: form.phone, pwd: md5(form.pwd) })
          : () => SmsLogin({ code: form.code, phone: form.phone });
      await signIn(call, true);
    });
  }

  /** Guest sign-in: no form or agreement check. */
  function signInAsGuest() {
    return once(() => signIn(() => AccountLogin({ account: settings.guestAccount, pwd: md5(settings.guestPassword) }), false));
  }

  return { form, codeButton, clear, login, signInAsGuest };
}
