import { signal } from '@angular/core';

import type { Outbox, OutboxMessage, PendingSend } from '../outbox/outbox';

/** An outbox that notes what the sending screens keep in it, and `kept` in their call log. */
export class FakeOutbox implements Outbox {
  readonly pending = signal<readonly PendingSend[]>([]);
  readonly kept: [string, OutboxMessage][] = [];
  /** The next keep fails with this, as a full disk would. */
  failNextKeep: unknown = null;

  constructor(private readonly calls: string[] = []) {}

  async keep(key: string, message: OutboxMessage): Promise<void> {
    const failure = this.failNextKeep;
    this.failNextKeep = null;
    if (failure) throw failure;
    this.kept.push([key, message]);
    this.calls.push('kept');
  }
  async cancel(): Promise<void> {}
  async drain(): Promise<void> {}
}
