// A screen's own failure text after a failed load or action. The sign-in gate
// has already told a signed-out learner; its refusal gets no second toast.
import { isGateRefusal, UnreadableReply } from '../api/reply';
import { msg } from '../core/toast';

export function reportFailure(err: unknown, text: string): void {
  if (!isGateRefusal(err)) msg(text);
}

/**
 * After a call through the request client, which has shown its own toast for every failure it
 * saw (the server's words, a lost connection, the sign-in gate): a screen toast then would
 * close it. Only a reply the client handed on that the app cannot use is the screen's to
 * tell, in the server's words when it was a refusal.
 */
export function reportUntold(err: unknown, text: string): void {
  if (err instanceof UnreadableReply) msg(err.refusalMsg || text);
}
