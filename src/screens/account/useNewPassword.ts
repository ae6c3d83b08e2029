// The new password for the verified number (pages/login/ret_pwd).
import { reactive } from 'vue';
import { older } from '../../api/older';
import { md5 } from '../../common/digest';
import { oneAtATime } from '../../common/oneAtATime';
import { PAGES_PATH } from '../../core/paths';
import { msg } from '../../core/toast';
import { navigate } from '../../platform/navigator';
import { checkNewPassword, GUARD_RELEASE_MS, unreadable } from './olderChecks';

export function useNewPassword() {
  const form = reactive({ pwd: '', pwd2: '' });
  const guard = oneAtATime({ releaseAfter: GUARD_RELEASE_MS });
  function submit() {
    return guard(async () => {
      const problem = checkNewPassword(form);
      // How long the toast stays depends on the opening words of the problem text: one starting
      // with 密码需 gets 3000, any other 1500. Rewording that text in the check would shorten its
      // toast.
      if (problem) return msg(problem, problem.startsWith('密码需') ? 3000 : 1500);
      try {
        const reply = await older.resetPassword({ pwd: md5(form.pwd), pwd2: md5(form.pwd2) });
        // The server's message is shown for success and refusal alike, but only an ok reply leaves
        // for the login page.
        msg(reply.msg);
        if (reply.ok) navigate.reLaunch(PAGES_PATH.login);
      } catch (err) {
        unreadable(err, '修改失败，请稍后重试');
      }
    });
  }
  return { form, submit };
}
