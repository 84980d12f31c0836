import { Injectable } from '@angular/core';

type Handler = (...args: unknown[]) => void;

/** App-wide events by topic, e.g. `data:badge_value` and `data:info`. */
@Injectable({ providedIn: 'root' })
export class EventProvider {
  private readonly handlers = new Map<string, Set<Handler>>();
  private readonly lastArgs = new Map<string, unknown[]>();

  subscribe(topic: string, handler: Handler): () => void {
    let set = this.handlers.get(topic);
    if (!set) this.handlers.set(topic, (set = new Set()));
    set.add(handler);
    return () => this.unsubscribe(topic, handler);
  }

  unsubscribe(topic: string, handler?: Handler): void {
    if (handler) this.handlers.get(topic)?.delete(handler);
    else this.handlers.delete(topic);
  }

  /** Resolves once the next event on the topic arrives. */
  once(topic: string): Promise<unknown[]> {
    return new Promise((resolve) => {
      const off = this.subscribe(topic, (...args) => {
        off();
        resolve(args);
      });
    });
  }

  publish(topic: string, ...args: unknown[]): void {
    this.lastArgs.set(topic, args);
    for (const handler of [...(this.handlers.get(topic) ?? [])]) handler(...args);
  }

  /**
   * The payload of the topic's latest event, for a listener that comes up after it was sent
   * (the start-up unread count usually arrives before the tab shell exists).
   */
  last(topic: string): unknown[] | undefined {
    return this.lastArgs.get(topic);
  }
}
