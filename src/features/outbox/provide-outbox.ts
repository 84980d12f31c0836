import { computed, EnvironmentInjector, inject, Injectable, Provider, signal } from '@angular/core';

import { Outbox, OUTBOX, OutboxMessage } from '../../core/outbox/outbox';

/**
 * The outbox as the first screen carries it: its code loads on first use (the drain that
 * follows the first screen, or a send that got no reply), not with the first download.
 */
@Injectable()
class LazyOutbox implements Outbox {
  private readonly injector = inject(EnvironmentInjector);
  private readonly service = signal<Outbox | null>(null);
  private loading: Promise<Outbox> | null = null;

  readonly pending = computed(() => this.service()?.pending() ?? []);

  private load(): Promise<Outbox> {
    this.loading ??= import('./outbox.service').then(
      ({ OutboxService }) => {
        const service = this.injector.get(OutboxService);
        this.service.set(service);
        return service;
      },
      (failure: unknown) => {
        this.loading = null; // fetched again on the next use
        throw failure;
      },
    );
    return this.loading;
  }

  keep(key: string, message: OutboxMessage): Promise<void> {
    return this.load().then((outbox) => outbox.keep(key, message));
  }
  cancel(key: string): Promise<void> {
    return this.load().then((outbox) => outbox.cancel(key));
  }
  drain(): Promise<void> {
    return this.load().then((outbox) => outbox.drain());
  }
}

export function provideOutbox(): Provider[] {
  return [LazyOutbox, { provide: OUTBOX, useExisting: LazyOutbox }];
}
