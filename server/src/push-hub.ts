/*
 * Keeps the open responses of each device in a set and writes event frames and regular pings to
 * them. A response leaves its set when it closes, and closeAll ends them all and stops the timer.
 */
import type { ServerResponse } from 'node:http';

export interface PushMessage {
  id: string;
  title: string;
  message: string;
  additionalData: { page_id?: string };
}

/** Open server-sent-event streams, by device id. */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly timer: NodeJS.Timeout;

  constructor(pingMs = 25000) {
    this.timer = setInterval(() => this.ping(), pingMs);
    // The ping timer alone does not keep the process running.
    this.timer.unref();
  }

  add(deviceId: string, res: ServerResponse): void {
    let set = this.streams.get(deviceId);
    if (!set) this.streams.set(deviceId, (set = new Set()));
    set.add(res);
    res.on('close', () => {
      set.delete(res);
      // After closeAll a device may have a new set; a late close from the old one must not remove
      // it.
      if (set.size === 0 && this.streams.get(deviceId) === set) this.streams.delete(deviceId);
    });
  }

  /** Writes a notice on every open stream of the device; returns how many got it. */
  send(deviceId: string, message: PushMessage): number {
    const set = this.streams.get(deviceId);
    if (!set) return 0;
    // JSON.stringify escapes line breaks, so the data stays on one line; the blank line ends the
    // event.
    const frame = `event: notification\ndata: ${JSON.stringify(message)}\n\n`;
    for (const res of set) res.write(frame);
    return set.size;
  }

  openCount(deviceId: string): number {
    return this.streams.get(deviceId)?.size ?? 0;
  }

  private ping(): void {
    for (const set of this.streams.values()) for (const res of set) res.write(': ping\n\n');
  }

  closeAll(): void {
    clearInterval(this.timer);
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }
}
