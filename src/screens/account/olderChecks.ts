// Checks and the send-code control shared by the older sign-in family
// (SMS sign-in, older registration, phone verification, new password).
import { reactive } from 'vue';
import { useCodeTime } from './codeButton';
import { isMobile, isOlderMobile, isOlderPassword, isPassword, isSmsCode } from '../../common/rules';
import { msg } from '../../core/toast';
import { UnreadableReply } from '../../api/reply';
import type { OlderReply } from '../../api/older';

export const LATER_MS = 1000;
export const later = (fn: () => void) => setTimeout(fn, LATER_MS);
/** The direct client never completes a refused call; a stuck guard frees itself after this. */
export const GUARD_RELEASE_MS = 8000;

export const hasToken = (reply: OlderReply) => reply.token !== '';

/** A 200 reply nobody can read gets the screen's text; any other failure has been told (or is silent) already. */
export function unreadable(err: unknown, text: string): void {
  if (err instanceof UnreadableReply) msg(text, 2000);
}

/** Phone and code checks of the SMS sign-in and phone-verification screens. */
export function checkPhoneAndCode(f: { mobile: string; vericode: string }): string | null {
  if (f.mobile === '') return '请输入手机号';
  if (!isMobile(f.mobile)) return '请输入正确的手机号';
  if (f.vericode === '') return '请输入验证码';
  if (!isSmsCode(f.vericode)) return '请输入正确的验证码';
  return null;
}

export interface OlderRegisterFields {
  mobile: string;
  pwd: string;
  pwd2: string;
  vericode: string;
}

export function checkOlderRegister(f: OlderRegisterFields): string | null {
  if (f.mobile === '') return '请输入手机号';
  if (!isMobile(f.mobile)) return '请输入正确的手机号';
  if (f.pwd === '') return '请输入密码';
  if (!isOlderPassword(f.pwd)) return '密码为6~20位数字和字母组合';
  if (f.pwd2 === '') return '请输入确认密码';
  if (f.pwd2 !== f.pwd) return '两次输入的密码不一致';
  if (f.vericode === '') return '请输入验证码';
  if (!isSmsCode(f.vericode)) return '请输入正确的验证码';
  return null;
}

export function checkNewPassword(f: { pwd: string; pwd2: string }): string | null {
  if (f.pwd === '') return '请输入新密码';
  if (!isPassword(f.pwd)) return '密码需8-16位字母+数字组合';
  if (f.pwd2 === '') return '请再次输入新密码';
  if (f.pwd2 !== f.pwd) return '两次输入的密码不一致';
  return null;
}

/** The send-code control of the older screens: the 60 s countdown starts without waiting. */
export function useOlderCode(send: (mobile: string) => Promise<void>) {
  const timer = useCodeTime();
  const state = reactive({ isSend: false });
  function sendCode(mobile: string) {
    if (timer.running.value) return;
    if (!isOlderMobile(mobile)) {
      msg('手机号格式不正确');
      return;
    }
    timer.start();
    state.isSend = true;
    send(mobile).catch((err) => unreadable(err, '验证码发送失败'));
  }
  return { codeTime: timer.codeTime, counting: timer.running, state, sendCode };
}
