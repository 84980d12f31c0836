import { gotNoReply } from '../../core/transport/request-error';

/** What the drain needs from the outbox around it. */
export interface DrainSteps<E extends { readonly key: string }> {
  /** The sends waiting now, oldest first. */
  waiting(): readonly E[];
  send(entry: E): Promise<void>;
  /** A reply came: the send leaves the outbox and the member is told of it. */
  settle(entry: E, outcome: 'sent' | 'refused'): Promise<void>;
}

/**
 * Sends the waiting sends one at a time, oldest first. Any reply with a status settles its send
 * (a refusal is not tried again); a send that got no reply stops the drain and stays for the
 * next one, since the connection is gone again. Sends kept meanwhile are sent in the same pass;
 * cancelled ones are not.
 */
export async function drainOldestFirst<E extends { readonly key: string }>(
  steps: DrainSteps<E>,
): Promise<'done' | 'no-reply'> {
  const tried = new Set<string>();
  for (;;) {
    const next = steps.waiting().find((entry) => !tried.has(entry.key));
    if (!next) return 'done';
    tried.add(next.key);
    try {
      await steps.send(next);
    } catch (failure) {
      if (gotNoReply(failure)) return 'no-reply';
      await steps.settle(next, 'refused');
      continue;
    }
    await steps.settle(next, 'sent');
  }
}
