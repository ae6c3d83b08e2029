// Who may use an agent screen: a signed-in agent. Everyone else gets a clear word and a way on,
// and no data: the server refuses the agent calls to anyone but an agent.
import { shallowRef } from 'vue';
import { agent, NotAgent, type AgentSelf } from '../../api/agent';
import { reportFailure } from '../../common/reportFailure';
import { readUser } from '../../store/session';

export type GateState = 'checking' | 'agent' | 'notAgent' | 'signedOut' | 'failed';

export function useAgentGate() {
  const state = shallowRef<GateState>('checking');
  const self = shallowRef<AgentSelf | null>(null);
  const refusal = shallowRef('');

  /** Resolves true when the screen may load its data. */
  async function check(): Promise<boolean> {
    if (!readUser()) {
      state.value = 'signedOut';
      return false;
    }
    try {
      self.value = await agent.self();
      state.value = 'agent';
      return true;
    } catch (err) {
      if (err instanceof NotAgent) {
        refusal.value = err.msg;
        state.value = 'notAgent';
      } else {
        state.value = self.value ? 'agent' : 'failed';
        reportFailure(err, '代理信息加载失败');
      }
      return state.value === 'agent';
    }
  }

  return { state, self, refusal, check };
}

/** What a screen does with a failure of its own call: a non-agent is shown the gate. */
export function handleAgentFailure(gate: ReturnType<typeof useAgentGate>, err: unknown, text: string): void {
  if (err instanceof NotAgent) {
    gate.refusal.value = err.msg;
    gate.state.value = 'notAgent';
    return;
  }
  reportFailure(err, text);
}
