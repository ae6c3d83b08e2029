// The login screen's state and actions: both tabs share `phone`.
import { reactive } from 'vue';
import { AccountLogin, SmsLogin } from '../../api/account';
import { settings } from '../../core/config';
import { PAGES_PATH } from '../../core/paths';
import { msg } from '../../core/toast';
import { md5 } from '../../common/digest';
import { isMobile, isSmsCode } from '../../common/rules';
import { useCodeButton } from '../../common/codeButton';
import type { Envelope } from '../../api/reply';
import { ui } from '../../platform';
import { navigate } from '../../platform/navigator';
import { storeSignIn } from '../../store/session';
import type { UserRecord } from '../../store/keys';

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

type SignInReply = Envelope<{ userinfo: UserRecord } | null>;

/** Runs one sign-in call under the loading mask; true when it succeeded. */
async function signIn(call: () => Promise<SignInReply>, showOtherCode: boolean): Promise<boolean> {
  ui.showLoading({ title: '登录中', mask: true });
  let reply: SignInReply;
  try {
    reply = await call();
  } catch {
    // The request client has shown its message.
    ui.hideLoading();
    return false;
  }
  ui.hideLoading();
  if (reply && reply.code === 200) {
    msg('登陆成功', 1500);
    storeSignIn(reply.data?.userinfo);
    navigate.switchTab(PAGES_PATH.home);
    return true;
  }
  if (showOtherCode) msg(reply?.msg, 2000);
  return false;
}

export function useLoginForm() {
  const form = reactive<LoginFields>({ tabIndex: 0, phone: '', pwd: '', code: '', agree: false });
  const codeButton = useCodeButton({ variant: 'login', phone: () => form.phone });
  let busy = false;

  /** One call at a time: a second tap while one is out does nothing. */
  async function once(run: () => Promise<unknown>) {
    if (busy) return;
    busy = true;
    try {
      await run();
    } finally {
      busy = false;
    }
  }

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
  function youke() {
    return once(() => signIn(() => AccountLogin({ account: settings.guestAccount, pwd: md5(settings.guestPassword) }), false));
  }

  return { form, codeButton, clear, login, youke };
}
