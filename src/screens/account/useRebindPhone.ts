// Phone rebinding in two steps: prove the current number, then bind the new one.
import { computed, reactive } from 'vue';
import { savePhone, updatePhone } from '../../api/account';
import { UnreadableReply, type Outcome } from '../../api/reply';
import { useCodeButton } from './codeButton';
import { oneAtATime } from '../../common/oneAtATime';
import { isMobile } from '../../common/rules';
import { PAGES_PATH } from '../../core/paths';
import { msg } from '../../core/toast';
import { navigate } from '../../platform/navigator';
import { storeNewPhone } from '../../store/profile';
import { readUser } from '../../store/session';

/**
 * Matches the 1500 given to the success toast in goNext, so the tab switch comes once that time
 * has passed.
 */
export const SWITCH_AFTER_BIND_MS = 1500;

export interface RebindFields {
  verifySuccess: boolean;
  phone: string;
  code_num: string;
}

/** The main button's first failing check in the current step, or null. */
export function rebindProblem(f: RebindFields): string | null {
  // Step 1 skips this check because its number comes from the stored user. In step 2 the number is
  // checked before the code, so two empty fields report the phone first.
  if (f.verifySuccess && !isMobile(f.phone)) return '请输入正确的新手机号';
  if (!f.code_num) return '请输入验证码';
  return null;
}

export function useRebindPhone() {
  const state = reactive<RebindFields>({ verifySuccess: false, phone: '', code_num: '' });
  // A getter, so the button reads the number of the current step and not the one held at creation.
  const codeButton = useCodeButton({ variant: 'rebind', phone: () => state.phone });
  const once = oneAtATime();
  const buttonText = computed(() => (state.verifySuccess ? '确认绑定' : '下一步'));
  let timer: ReturnType<typeof setTimeout> | undefined;

  /** Every opening starts at step 1 with the stored number. */
  function load() {
    const user = readUser();
    state.verifySuccess = false;
    state.phone = user && user.phone ? String(user.phone) : '';
    state.code_num = '';
  }

  function resetCodeButton() {
    // Step 2 needs a code for a different number, so what step 1 left in the button is cleared.
    codeButton.stop();
    codeButton.count.value = -1;
    codeButton.isSliderLoading.value = false;
    codeButton.slider.value = false;
  }

  // Folds a refusal and a thrown error into false, so goNext can simply return with the step and
  // the typed values kept.
  async function send(call: () => Promise<Outcome<unknown>>): Promise<boolean> {
    try {
      const reply = await call();
      if (!reply.ok) msg(reply.msg || '验证码错误');
      return reply.ok;
    } catch (err) {
      // Otherwise the request client has shown its message; the screen stays as it was.
      if (err instanceof UnreadableReply) msg('验证失败，请稍后重试');
      return false;
    }
  }

  function goNext() {
    return once(async () => {
      // Written back before the check, so a code of spaces counts as missing and the request
      // carries the trimmed text.
      state.code_num = state.code_num.trim();
      const problem = rebindProblem(state);
      if (problem) return msg(problem);
      if (!state.verifySuccess) {
        if (!(await send(() => savePhone({ phone: state.phone, code: state.code_num })))) return;
        state.verifySuccess = true;
        // Left filled, the old number could pass the step 2 check and be bound again.
        state.phone = '';
        state.code_num = '';
        resetCodeButton();
        msg('验证通过，请输入新手机号');
        return;
      }
      // Copied before the await: the field may be edited meanwhile, and the number stored must be
      // the one sent.
      const phone = state.phone;
      if (!(await send(() => updatePhone({ phone, code: state.code_num, type: 1 })))) return;
      storeNewPhone(phone);
      msg('手机号绑定成功', 1500, false, 'success');
      // Kept in timer so dispose can cancel it; otherwise a closed screen would still switch tabs.
      timer = setTimeout(() => navigate.switchTab(PAGES_PATH.userCentre), SWITCH_AFTER_BIND_MS);
    });
  }

  function dispose() {
    clearTimeout(timer);
    codeButton.stop();
  }

  return { state, codeButton, buttonText, load, goNext, dispose };
}
