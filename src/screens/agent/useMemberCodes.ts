// One member's codes, waiting or used, and taking a code back. The header keeps the count the
// team list handed over.
import { computed, shallowRef } from 'vue';
import { agent, type CodeRecord, type Member } from '../../api/agent';
import { useLoad } from '../../common/list/useLoad';
import { oneAtATime } from '../../common/oneAtATime';
import { msg } from '../../core/toast';
import { handleAgentFailure, useAgentGate } from './useAgentGate';

export const MEMBER_TABS = ['待使用', '已使用'] as const;
/** The tab's `status`: "待使用" 1, "已使用" 0. */
export const statusOfTab = (tab: number): 0 | 1 => (tab === 0 ? 1 : 0);

export function useMemberCodes() {
  const gate = useAgentGate();
  const member = shallowRef<Member | null>(null);
  const tab = shallowRef(0);
  const guard = oneAtATime({ releaseAfter: 70000 });
  /** A reply for a tab left meanwhile is dropped: the latest load decides. */
  const codesLoad = useLoad(
    async (uid: number, wanted: number) => ({ tab: wanted, list: await agent.memberCodes(uid, statusOfTab(wanted)) }),
    {
      initial: null as { tab: number; list: CodeRecord[] } | null,
      onError: (err) => handleAgentFailure(gate, err, '激活码加载失败'),
    },
  );
  const codes = computed(() => codesLoad.value.value?.list ?? []);
  /** The tab the codes on hand were read for; -1 before any arrived. */
  const codesTab = computed(() => codesLoad.value.value?.tab ?? -1);
  // The tab's codes on show stay after a failure; another tab's are never shown under this one.
  const loaded = computed<'loading' | 'done' | 'failed'>(() => {
    const s = codesLoad.state.value;
    if (s === 'done') return 'done';
    if (s === 'error') return codesTab.value === tab.value ? 'done' : 'failed';
    return 'loading';
  });

  async function load(): Promise<void> {
    const m = member.value;
    if (!m) return;
    if (!gate.check()) return;
    await codesLoad.run(m.uid, tab.value);
  }

  function selectTab(i: number) {
    tab.value = i;
    void load();
  }

  const takeBack = (code: CodeRecord) =>
    guard(async () => {
      try {
        const r = await agent.move([code.id], 0);
        msg(r.msg || (r.ok ? '已收回' : '收回失败'), 1500, false, r.ok ? 'success' : 'none');
      } catch (err) {
        handleAgentFailure(gate, err, '收回失败，请重试');
      }
      // What the server now holds, whatever the answer was.
      await load();
    });

  return { gate, member, tab, codes, codesTab, loaded, load, selectTab, takeBack };
}
