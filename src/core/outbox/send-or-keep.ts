import { IndicatorFeedback, withLoading } from '../feedback/with-loading';
import { gotNoReply } from '../transport/request-error';
import { newSendKey, Outbox, OutboxMessage } from './outbox';

/** How a member's send ended: answered 2xx, kept for later, or failed and told as before. */
export type SendOutcome = 'sent' | 'kept' | 'failed';

/**
 * Sends under the loading indicator with a fresh key. A send that got no reply at all is kept in
 * the outbox under that same key (the server may have stored it: a resend must not store it
 * twice), and the outbox tells the member. Any reply with a status, or an outbox that could not
 * keep it, gets the generic alert as before, and the screen keeps what was typed.
 */
export async function sendOrKeep(
  feedback: IndicatorFeedback,
  outbox: Outbox,
  message: OutboxMessage,
  send: (key: string) => Promise<void>,
): Promise<SendOutcome> {
  const key = newSendKey();
  let kept = false;
  const outcome = await withLoading(feedback, () => send(key), {
    origin: 'asked',
    onError: async (failure) => {
      if (!gotNoReply(failure)) return undefined;
      try {
        await outbox.keep(key, message);
      } catch {
        return undefined;
      }
      kept = true;
      return 'answered';
    },
  });
  if (outcome.ok) return 'sent';
  return kept ? 'kept' : 'failed';
}
