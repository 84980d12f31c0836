import type { HttpReply, HttpTransport } from '../transport/http';

/** One request as the fake server saw it. */
export interface SeenRequest {
  method: string;
  url: string;
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  /** The body decoded as JSON, or its text. */
  body: unknown;
  timeoutMs: number;
}

/** A canned reply; 'offline' fails without a reply, 'hang' waits for the time-out. */
export type FakeReply =
  | { status?: number; body?: unknown; text?: string }
  | 'offline'
  | 'hang'
  | ((request: SeenRequest) => FakeReply);

interface Route {
  method: string;
  path: string;
  replies: FakeReply[];
}

/**
 * A stand-in for the network in tests: routes by method and path, answers with canned replies
 * (in turn, the last one repeating), records every request and lets pending requests time out.
 */
export class FakeServer implements HttpTransport {
  readonly requests: SeenRequest[] = [];
  private readonly routes: Route[] = [];
  private readonly timeouts: { ms: number; controller: AbortController }[] = [];

  on(method: string, path: string, ...replies: FakeReply[]): this {
    this.routes.unshift({ method, path, replies });
    return this;
  }

  /** The requests sent to a path (any method unless given). */
  sent(path: string, method?: string): SeenRequest[] {
    return this.requests.filter((r) => r.path === path && (!method || r.method === method));
  }

  timeout(ms: number): AbortSignal {
    const controller = new AbortController();
    this.timeouts.push({ ms, controller });
    return controller.signal;
  }

  /** Lets every pending request run into its time-out. */
  expireTimeouts(): void {
    for (const { controller } of this.timeouts.splice(0)) {
      controller.abort(new DOMException('The operation timed out.', 'TimeoutError'));
    }
  }

  async fetch(url: string, init: RequestInit): Promise<HttpReply> {
    const parsed = new URL(url);
    const headers = Object.fromEntries(
      Object.entries((init.headers ?? {}) as Record<string, string>).map(([k, v]) => [
        k.toLowerCase(),
        v,
      ]),
    );
    let body: unknown = init.body ?? undefined;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        // keep the text
      }
    }
    const signal = init.signal ?? undefined;
    const timeoutMs = this.timeouts.find((t) => t.controller.signal === signal)?.ms ?? NaN;
    const request: SeenRequest = {
      method: init.method ?? 'GET',
      url,
      path: parsed.pathname,
      query: parsed.searchParams,
      headers,
      body,
      timeoutMs,
    };
    this.requests.push(request);
    const route = this.routes.find((r) => r.method === request.method && r.path === request.path);
    let reply: FakeReply = { status: 404, body: { error: 'not_found' } };
    if (route) reply = route.replies.length > 1 ? route.replies.shift()! : route.replies[0];
    while (typeof reply === 'function') reply = reply(request);
    // A reply arrives on a later turn, like a real one.
    await Promise.resolve();
    if (reply === 'offline') throw new TypeError('Failed to fetch');
    if (reply === 'hang') {
      return new Promise((_, reject) => {
        if (!signal) return;
        signal.addEventListener('abort', () => reject(signal.reason));
      });
    }
    const status = reply.status ?? 200;
    const text = reply.text ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
    return { status, text: async () => text };
  }
}
