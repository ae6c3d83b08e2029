// Who may use an agent screen: a signed-in agent. The screens' own calls tell: the server refuses
// them to anyone but an agent, and that refusal is what a learner is shown, with a way on.
import { shallowRef } from 'vue';
import { NotAgent } from '../../api/agent';
import { reportFailure } from '../../common/reportFailure';
import { readUser } from '../../store/session';

/** `open`: the screen shows its own content (and its own loading and failure states). */
export type GateState = 'open' | 'notAgent' | 'signedOut';

export function useAgentGate() {
  const state = shallowRef<GateState>('open');
  const refusal = shallowRef('');

  /** Whether the screen may call the server: a signed-out learner is told so without a call. */
  function check(): boolean {
    if (state.value === 'notAgent') return false;
    state.value = readUser() ? 'open' : 'signedOut';
    return state.value === 'open';
  }

  return { state, refusal, check };
}

export type AgentGateRef = ReturnType<typeof useAgentGate>;

/** What a screen does with a failure of its own call: a non-agent is shown the gate. */
export function handleAgentFailure(gate: AgentGateRef, err: unknown, text: string): void {
  if (err instanceof NotAgent) {
    gate.refusal.value = err.msg;
    gate.state.value = 'notAgent';
    return;
  }
  reportFailure(err, text);
}
