// A screen's own failure text after a failed load or action. The sign-in gate
// has already told a signed-out learner; its refusal gets no second toast.
import { isGateRefusal } from '../api/reply';
import { msg } from '../core/toast';

export function reportFailure(err: unknown, text: string): void {
  if (!isGateRefusal(err)) msg(text);
}
