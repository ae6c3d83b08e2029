// Registration and password reset: the same form, call and guards; reset adds `type` 2.
import { reactive } from 'vue';
import { SetRegisterPwd, type SetRegisterPwdBody } from '../../api/account';
import { PAGES_PATH } from '../../core/paths';
import { msg } from '../../core/toast';
import { useCodeButton } from './codeButton';
import { UnreadableReply } from '../../api/reply';
import { md5 } from '../../common/digest';
import { isMobile, isPassword, isSmsCode } from '../../common/rules';
import { ui } from '../../platform';
import { navigate } from '../../platform/navigator';

export type PasswordFormKind = 'register' | 'reset';

export interface PasswordFields {
  phone: string;
  code: string;
  pwd: string;
  agree: boolean;
}

const TEXTS = {
  register: { loading: '注册中', done: '注册成功', unreadable: '注册失败，请稍后重试' },
  reset: { loading: '修改中', done: '成功', unreadable: '修改失败，请稍后重试' },
} as const;

/** The first failing check as [toast, duration], or null. */
export function validatePasswordForm(f: PasswordFields): [string, number] | null {
  // The checks follow this order and stop at the first failure: a bad number with an empty code
  // reports only the number. The password rule is the longest text and stays up for 3000 instead
  // of 1500.
  if (!isMobile(f.phone)) return ['请填写正确手机号', 1500];
  if (!isSmsCode(f.code)) return ['请填写6位验证码', 1500];
  if (!isPassword(f.pwd)) return ['密码需8-16位字母+数字组合', 3000];
  if (!f.agree) return ['请同意用户协议', 1500];
  return null;
}

export function usePasswordForm(kind: PasswordFormKind) {
  const form = reactive<PasswordFields>({ phone: '', code: '', pwd: '', agree: false });
  const state = reactive({ isSubmitting: false });
  // Passed as a function so the button reads the number as it is when needed, not the empty string
  // it starts with.
  const codeButton = useCodeButton({ variant: 'register', phone: () => form.phone });

  // Empties what was typed; the agreement tick keeps its state.
  function clear() {
    form.phone = '';
    form.code = '';
    form.pwd = '';
  }

  async function submit() {
    // Nothing is awaited between this test and setting the flag below, so two quick taps cannot
    // both get through. The flag is set only after validation, so a failed check has nothing to
    // undo.
    if (state.isSubmitting) return;
    const problem = validatePasswordForm(form);
    if (problem) {
      msg(problem[0], problem[1]);
      return;
    }
    state.isSubmitting = true;
    ui.showLoading({ title: TEXTS[kind].loading, mask: true });
    const body: SetRegisterPwdBody = { account: form.phone, code: form.code, pwd: md5(form.pwd) };
    // Registration leaves the key out altogether; both kinds go through the same call.
    if (kind === 'reset') body.type = 2;
    try {
      const reply = await SetRegisterPwd(body);
      // The mask comes down here and again in the catch, in each case before a toast is shown.
      ui.hideLoading();
      if (reply.ok) {
        msg(TEXTS[kind].done, 1500);
        navigate.reLaunch(PAGES_PATH.login);
      } else msg(reply.msg, 2000);
    } catch (err) {
      ui.hideLoading();
      // Otherwise the request client has shown the server's message.
      if (err instanceof UnreadableReply) msg(TEXTS[kind].unreadable, 2000);
    } finally {
      // Runs after success, refusal and error alike; without it one failed request would leave the
      // button dead.
      state.isSubmitting = false;
    }
  }

  return { form, state, codeButton, clear, submit };
}
