// Phone verification (pages/login/verify_mobile), the first step of the older reset.
import { computed, reactive } from 'vue';
import { older } from '../../api/older';
import { oneAtATime } from '../../common/oneAtATime';
import { config } from '../../core/config';
import { PAGES_PATH } from '../../core/paths';
import { msg } from '../../core/toast';
import { navigate } from '../../platform/navigator';
import { storeAppToken } from '../../store/session';
import { checkPhoneAndCode, GUARD_RELEASE_MS, hasToken, later, unreadable, useOlderCode } from './olderChecks';

export function useOlderVerifyPhone() {
  const form = reactive({ mobile: '', vericode: '' });
  const guard = oneAtATime({ releaseAfter: GUARD_RELEASE_MS });
  const code = useOlderCode(async (mobile) => {
    const reply = await older.sendSms(mobile);
    // The text is settled as soon as the reply arrives; `later` only puts off showing it.
    const text = reply.ok ? '短信已发送' : reply.msg;
    later(() => msg(text));
  });
  // Non-empty fields are enough to enable the button; `checkPhoneAndCode` judges their content
  // when `confirm` runs.
  const canSubmit = computed(() => form.mobile !== '' && form.vericode !== '');

  function confirm() {
    return guard(async () => {
      const problem = checkPhoneAndCode(form);
      if (problem) return msg(problem);
      try {
        const reply = await older.verifyTel({ mobile: form.mobile, vericode: form.vericode, from: config.Come_from });
        // Moving on takes a token, not just a reply without an error. It is stored before the page
        // changes, so the new-password page opens with it in place.
        if (hasToken(reply)) {
          storeAppToken(reply.token, reply.my);
          navigate.to(PAGES_PATH.newPassword);
          // Queued through `later`, after the navigation has been asked for. Without a token the
          // page stays, and the reply's message is shown only if it is marked refused.
          later(() => msg('验证成功'));
        } else if (reply.refused) msg(reply.msg);
      } catch (err) {
        unreadable(err, '验证失败，请稍后重试');
      }
    });
  }
  return { form, code, canSubmit, confirm };
}
