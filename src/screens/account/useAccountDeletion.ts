// 账户管理: deleting the account after the password prompt.
import { delAccount } from '../../api/account';
import { UnreadableReply } from '../../api/reply';
import { oneAtATime } from '../../common/oneAtATime';
import { PAGES_PATH } from '../../core/paths';
import { msg } from '../../core/toast';
import { ui } from '../../platform';
import { navigate } from '../../platform/navigator';
import { signOut } from '../../store/session';

export const RELAUNCH_AFTER_DELETE_MS = 1000;

/**
 * `prompt` is a function so that the dialog is looked up when needed; it may return null, and then
 * a confirmed question opens nothing.
 */
export function useAccountDeletion(prompt: () => { show(): void } | null) {
  const once = oneAtATime();

  async function askDelete() {
    const { confirm } = await ui.modal({ title: '提示', content: '确定要删除？删除后将无法使用吗？', showCancel: true });
    if (confirm) prompt()?.show();
  }

  /** The prompt's confirm, with the text as typed (sent as is, no digest). */
  function confirmed(pwd: string) {
    if (!pwd) return msg('请输入密码');
    // Runs through the shared guard, so a second confirm does not start another deletion while one
    // is under way. The empty check sits outside it and never takes the slot.
    return once(async () => {
      ui.showLoading({ title: '删除中', mask: true });
      try {
        const reply = await delAccount({ pwd });
        ui.hideLoading();
        if (!reply.ok) return msg('删除失败，请重试');
        msg('删除成功');
        // The session ends at once, before the delayed relaunch, and only after the server has
        // accepted the deletion.
        signOut();
        setTimeout(() => navigate.reLaunch(PAGES_PATH.login), RELAUNCH_AFTER_DELETE_MS);
      } catch (err) {
        ui.hideLoading();
        if (err instanceof UnreadableReply) msg('删除失败，请重试');
      }
    });
  }

  return { askDelete, confirmed };
}
