// The activation code screen: the agent's codes of one tab, page by page, the ticked codes,
// and the ways into a transfer.
import { shallowRef, watch } from 'vue';
import { agent, type CodeRecord } from '../../api/agent';
import { createPagedList } from '../../common/usePagedList';
import { msg } from '../../core/toast';
import { navigate } from '../../platform/navigator';
import { passable, transferAddress } from './codes';
import { handleAgentFailure, useAgentGate } from './useAgentGate';

export const PAGE_SIZE = 10;
export const TABS = ['待使用', '已使用'] as const;

export function useCodeManage() {
  const gate = useAgentGate();
  const current = shallowRef(0);
  const ticked = shallowRef<ReadonlySet<number>>(new Set());

  const list = createPagedList<CodeRecord>({
    pageSize: PAGE_SIZE,
    // "待使用" asks for status 1, "已使用" for status 0.
    loadPage: (page, size) => agent.codes({ page, size, status: current.value === 0 ? 1 : 0 }),
    onError: (err) => handleAgentFailure(gate, err, '激活码加载失败'),
  });

  async function reload(): Promise<void> {
    ticked.value = new Set();
    if (gate.state.value !== 'agent' && !(await gate.check())) return;
    await list.load(true);
  }

  watch(current, () => void reload());

  function toggle(code: CodeRecord) {
    const next = new Set(ticked.value);
    if (next.has(code.id)) next.delete(code.id);
    else next.add(code.id);
    ticked.value = next;
  }

  function passOne(code: CodeRecord) {
    if (code.useUid === 0) navigate.to(transferAddress([code.id]));
  }

  function batch() {
    const ids = passable(list.items.value, ticked.value);
    if (!ids.length) return msg('请先勾选要转发的激活码');
    navigate.to(transferAddress(ids));
  }

  return { gate, current, ticked, list, reload, toggle, passOne, batch };
}
