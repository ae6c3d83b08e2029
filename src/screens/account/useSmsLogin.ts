// SMS sign-in (pages/login/login_sms) over the older "sapi/" family.
import { computed, reactive } from 'vue';
import { older } from '../../api/older';
import { oneAtATime } from '../../common/oneAtATime';
import { config } from '../../core/config';
import { PAGES_PATH } from '../../core/paths';
import { msg } from '../../core/toast';
import { navigate } from '../../platform/navigator';
import { storeAppToken } from '../../store/session';
import { checkPhoneAndCode, GUARD_RELEASE_MS, hasToken, later, unreadable, useOlderCode } from './olderChecks';

export function useSmsLogin() {
  const form = reactive({ mobile: '', vericode: '' });
  const guard = oneAtATime({ releaseAfter: GUARD_RELEASE_MS });
  const code = useOlderCode(async (mobile) => {
    // A reply without sent shows nothing here.
    if ((await older.sendSms(mobile)).sent) msg('短信已发送');
  });
  // Looks only for non-empty fields; login runs checkPhoneAndCode before anything is sent, so an
  // enabled button does not mean the input passes.
  const canSubmit = computed(() => form.mobile !== '' && form.vericode !== '');

  function login() {
    // The whole attempt, reply included, runs inside the guard, which is set up with
    // GUARD_RELEASE_MS.
    return guard(async () => {
      const problem = checkPhoneAndCode(form);
      if (problem) return msg(problem);
      msg('验证通过!');
      try {
        const reply = await older.smsLogin({ from: config.Come_from, mobile: form.mobile, vericode: form.vericode, loginType: 3 });
        // The token is stored before the tab switch, so the user centre opens with it in place. A
        // reply without a token leaves the form as it is and shows the server's message.
        if (hasToken(reply)) {
          storeAppToken(reply.token, reply.my);
          navigate.switchTab(PAGES_PATH.userCentre);
          later(() => msg('登录成功'));
        } else later(() => msg(reply.msg));
      } catch (err) {
        unreadable(err, '登录失败，请稍后重试');
      }
    });
  }
  return { form, code, canSubmit, login };
}
