// The activation code screen: the agent's codes, read again on every show as page 1 of a size that
// grows by ten with "查看更多"; the tabs split what arrived by each code's `use_uid`, asking nothing.
import { computed, shallowRef, watch } from 'vue';
import { agent, type CodeRecord } from '../../api/agent';
import { useLoad } from '../../common/list/useLoad';
import { msg } from '../../core/toast';
import { navigate } from '../../platform/navigator';
import { readAgentRecord } from '../../store/agent';
import type { UserRecord } from '../../store/keys';
import { passable, splitCodes, transferAddress } from './codes';
import { handleAgentFailure, useAgentGate } from './useAgentGate';

export const SIZE_STEP = 10;
export const TABS = ['待使用', '已使用'] as const;

export function useCodeManage() {
  const gate = useAgentGate();
  const current = shallowRef(0);
  const ticked = shallowRef<ReadonlySet<number>>(new Set());
  /** The size asked for; it keeps its grown value while the screen lives. */
  const size = shallowRef(SIZE_STEP);
  /** Read when the screen is made; decides the QR icon. */
  const record = shallowRef<UserRecord | null>(readAgentRecord());
  /** Only the newest request's reply is shown; after a failure what was shown stays. */
  const codesLoad = useLoad(async (wanted: number) => ({ wanted, got: await agent.codes(wanted) }), {
    initial: null as { wanted: number; got: CodeRecord[] } | null,
    onError: (err) => handleAgentFailure(gate, err, '激活码加载失败'),
  });
  const codes = computed(() => codesLoad.value.value?.got ?? []);
  /** The last reply filled the size asked for: more codes may be there. */
  const full = computed(() => {
    const last = codesLoad.value.value;
    return !!last && last.got.length >= last.wanted;
  });
  const state = computed<'loading' | 'done' | 'failed'>(() => {
    if (codes.value.length) return 'done';
    const s = codesLoad.state.value;
    return s === 'error' ? 'failed' : s === 'done' ? 'done' : 'loading';
  });

  const split = computed(() => splitCodes(codes.value));
  const shown = computed(() => (current.value === 0 ? split.value.waiting : split.value.used));

  // A ticked code that is no longer the agent's drops out of the selection.
  watch(codes, (got) => {
    const ids = new Set(got.map((c) => c.id));
    if ([...ticked.value].some((id) => !ids.has(id))) ticked.value = new Set([...ticked.value].filter((id) => ids.has(id)));
  });

  async function load(): Promise<void> {
    if (!gate.check()) return;
    await codesLoad.run(size.value);
  }

  function more(): Promise<void> {
    size.value += SIZE_STEP;
    return load();
  }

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
    const ids = passable(codes.value, ticked.value);
    if (!ids.length) return msg('请先勾选要转发的激活码');
    navigate.to(transferAddress(ids));
  }

  return { gate, current, ticked, codes, shown, state, size, full, record, load, more, toggle, passOne, batch };
}
