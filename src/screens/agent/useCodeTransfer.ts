// The transfer screen: the codes named by the address go to the one member picked.
import { shallowRef } from 'vue';
import { agent, type Member } from '../../api/agent';
import { oneAtATime } from '../../common/oneAtATime';
import { msg } from '../../core/toast';
import { ui } from '../../platform';
import { navigate } from '../../platform/navigator';
import { handleAgentFailure, useAgentGate } from './useAgentGate';

/**
 * Milliseconds a finished transfer's `passed` summary stays on show before the screen steps back
 * by itself.
 */
export const BACK_AFTER_MS = 1000;

/** What a finished transfer passed on, and to whom: shown until the list is back on top. */
export interface Passed {
  count: number;
  to: string;
}

export function useCodeTransfer() {
  const gate = useAgentGate();
  const ids = shallowRef<number[]>([]);
  const members = shallowRef<Member[]>([]);
  const loaded = shallowRef<'loading' | 'done' | 'failed'>('loading');
  const picked = shallowRef<Member | null>(null);
  const sending = shallowRef(false);
  const passed = shallowRef<Passed | null>(null);
  const guard = oneAtATime({ releaseAfter: 70000 });

  async function load(): Promise<void> {
    // A gate that says no ends the load here, before `loaded` or `members` is touched.
    if (!gate.check()) return;
    loaded.value = 'loading';
    try {
      members.value = await agent.team();
      loaded.value = 'done';
    } catch (err) {
      loaded.value = 'failed';
      handleAgentFailure(gate, err, '团队成员加载失败');
    }
  }

  const confirm = () =>
    guard(async () => {
      // Read before the dialog opens, so the name in the question and the uid sent belong to the
      // same member even if `picked` changes meanwhile.
      const to = picked.value;
      if (!ids.value.length) return msg('没有要转发的激活码');
      if (!to) return msg('请选择接收的成员');
      const sure = await ui.modal({
        title: '确认转发',
        content: `将 ${ids.value.length} 张激活码转给「${to.nickname}」？`,
        showCancel: true,
      });
      if (!sure.confirm) return;
      sending.value = true;
      try {
        const r = await agent.move(ids.value, to.uid);
        // A refusal leaves `passed` as it was and starts no timer, so the user stays here and can
        // try again.
        if (!r.ok) return msg(r.msg || '转发失败');
        msg(r.msg || '转发成功', 1500, false, 'success');
        // A member with an empty nickname is named by uid: uid 7 reads 学员 7.
        passed.value = { count: ids.value.length, to: to.nickname || `学员 ${to.uid}` };
        setTimeout(() => navigate.back(), BACK_AFTER_MS);
      } catch (err) {
        handleAgentFailure(gate, err, '转发失败，请重试');
      } finally {
        // Runs after the early return for a refusal too, so `sending` falls back to false on each
        // way out.
        sending.value = false;
      }
    });

  return { gate, ids, members, loaded, picked, sending, passed, load, confirm };
}
