import { InjectionToken, signal, Signal } from '@angular/core';

import { randomId } from '../../platform/random-id';
import type { MessageTexts } from '../forms/message-texts';

export type OutboxKind = 'contact' | 'market';

/** What a member sends to the association, as the request carries it. */
export type OutboxMessage =
  | { kind: 'contact'; body: MessageTexts }
  | { kind: 'market'; body: MessageTexts & { images: string[] } };

/** A send waiting on the phone for the connection, as lists show it. */
export interface PendingSend {
  /** The send's `Idempotency-Key`, which also names it in the outbox. */
  readonly key: string;
  readonly kind: OutboxKind;
  readonly subject: string;
  readonly photos: number;
  /** When it was kept: sends go oldest first. */
  readonly keptAt: number;
}

/**
 * What a member sent and got no reply for: kept on the phone and sent when the connection
 * returns. The sending screens reach it through this port; the outbox feature provides it.
 */
export interface Outbox {
  readonly pending: Signal<readonly PendingSend[]>;
  /** Keeps the send under its key and tells the member; fails when it could not be kept. */
  keep(key: string, message: OutboxMessage): Promise<void>;
  /** Removes a waiting send and its photos; it will not be sent. */
  cancel(key: string): Promise<void>;
  /** Sends what waits, one at a time, oldest first, while the server answers. */
  drain(): Promise<void>;
}

/** Without the outbox feature a send that got no reply fails as any other: nothing is kept. */
export const OUTBOX = new InjectionToken<Outbox>('OUTBOX', {
  providedIn: 'root',
  factory: () => ({
    pending: signal([]).asReadonly(),
    keep: () => Promise.reject(new Error('no outbox')),
    cancel: () => Promise.resolve(),
    drain: () => Promise.resolve(),
  }),
});

/** A fresh key for one send. */
export const newSendKey = randomId;

/** A member's own text inside an alert's or a toast's message, which Ionic renders as markup. */
export function inOverlay(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}
