// What a question screen says after a load that brought no data. A reply that reached the screen
// without code 200 (code 0, or no envelope at all) and a request that failed (the request client
// refused it, with its own message, or the network did) are told apart: the screens word them apart.
import { isGateRefusal, UnreadableReply } from '../../api/reply';
import { msg } from '../../core/toast';

export interface FailureTexts {
  /** A reply that reached the screen: a text, a text made from the reply's `msg`, or null for none. */
  reply: string | ((replyMsg: string) => string) | null;
  /** A failed request: a text after the request client's own, or null for none. */
  failed: string | null;
}

export function failureText(err: unknown, texts: FailureTexts): string | null {
  // The sign-in gate has told a signed-out learner already.
  if (isGateRefusal(err)) return null;
  if (err instanceof UnreadableReply) {
    // A success whose data is of no use has a `msg` that speaks of success: it is not passed on.
    return typeof texts.reply === 'function' ? texts.reply(err.what === 'reply' ? err.replyMsg : '') : texts.reply;
  }
  return texts.failed;
}

export function reportLoadFailure(err: unknown, texts: FailureTexts): void {
  const text = failureText(err, texts);
  if (text) msg(text);
}
