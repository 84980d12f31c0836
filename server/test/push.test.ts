/*
 * Tests the notice stream and the admin endpoints that feed it. A test opens the event stream of a
 * device, sends a notice while it is open, and compares what arrives with the stored inbox. The
 * admin tests cover what is refused because of the body, caller address, origin or host name. The
 * tests share one server, so a notice sent early on is expected in the admin page's recent list
 * later.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers.js';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

/** Reads server-sent events until `count` notifications have arrived. */
async function collect(
  deviceId: string,
  count: number,
  trigger: () => Promise<unknown>,
): Promise<unknown[]> {
  const controller = new AbortController();
  const res = await fetch(`${s.base}/push/stream/${deviceId}`, { signal: controller.signal });
  expect(res.headers.get('content-type')).toContain('text/event-stream');
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  const events: unknown[] = [];
  // Runs after the response headers have arrived, so the stream is open before the notice goes
  // out.
  await trigger();
  while (events.length < count) {
    const { value, done } = await reader.read();
    if (done) break;
    // stream: true holds back a character whose bytes are split between two chunks.
    buffer += decoder.decode(value, { stream: true });
    let end: number;
    // A chunk can hold several frames or part of one. A blank line ends a frame, and the rest
    // stays in buffer for the next read.
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const frame = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      // Frames of other kinds are dropped without counting. In a notification frame, the text
      // after the first 'data: ' is the JSON.
      if (frame.startsWith('event: notification\n'))
        events.push(JSON.parse(frame.split('\ndata: ')[1]!));
    }
  }
  // Closes the connection from this side, so that the stream does not stay open into the next
  // test.
  controller.abort();
  return events;
}

const send = (body: unknown) => s.post('/admin/push/send', body);

describe('push stream', () => {
  it('delivers a notice sent to all devices, with its inbox id and page id as text', async () => {
    await s.post('/api/public/register/device', { deviceId: 'phone-1' });
    const [event] = await collect('phone-1', 1, () =>
      send({ title: 'Entrada Mora', content: 'Hoy a las 21:00', page_id: 108 }),
    );
    const inbox = (
      await s.get('/api/public/device/storage/notifications?deviceId=phone-1&limit=ok&lang=es')
    ).body;
    // page_id goes in as the number 108 and comes out as the text '108'; the event carries the
    // same id as the inbox row.
    expect(event).toEqual({
      id: inbox[0].id,
      title: 'Entrada Mora',
      message: 'Hoy a las 21:00',
      additionalData: { page_id: '108' },
    });
  });

  it('sends a notice without page with empty additional data, only to the chosen device', async () => {
    await s.post('/api/public/register/device', { deviceId: 'phone-2' });
    const events = await collect('phone-2', 1, async () => {
      const r = await send({ title: 'Solo para ti', content: 'x', deviceId: 'phone-2' });
      // Checked inside the trigger, while the stream for phone-2 is still open.
      expect(r.body).toMatchObject({ recipients: 1, streamed: 1 });
    });
    expect(events).toEqual([
      expect.objectContaining({ title: 'Solo para ti', additionalData: {} }),
    ]);
    const other = (
      await s.get('/api/public/device/storage/notifications?deviceId=phone-1&limit=ok&lang=es')
    ).body;
    expect(other[0].title).not.toBe('Solo para ti');
  });

  it('accepts a stream opened before registration', async () => {
    const events = await collect('phone-3', 1, async () => {
      await s.post('/api/public/register/device', { deviceId: 'phone-3' });
      await send({ title: 'Bienvenida', content: 'y' });
    });
    expect(events).toHaveLength(1);
  });
});

describe('admin', () => {
  it('shows the send form and the recent sends', async () => {
    const r = await s.get('/admin/push');
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toContain('text/html');
    expect(r.text).toContain('<form');
    expect(r.text).toContain('Entrada Mora');
  });

  // 400 marks a malformed body, 404 a well-formed device id that is not registered; field names
  // the offending key in both cases.
  it.each([
    [{ content: 'x' }, 400, 'title'],
    [{ title: 'x' }, 400, 'content'],
    [{ title: 'x', content: 'y', page_id: 'abc' }, 400, 'page_id'],
    [{ title: 'x', content: 'y', deviceId: "a'b" }, 400, 'deviceId'],
    [{ title: 'x', content: 'y', deviceId: 'not-registered' }, 404, 'deviceId'],
    [{ title: 'x', content: 'y', type: 'spam' }, 400, 'type'],
  ])('refuses %j', async (body, status, field) => {
    const r = await send(body);
    expect(r.status).toBe(status);
    expect(r.body.field).toBe(field);
  });

  it('escapes titles in the recent list', async () => {
    await send({ title: '<img src=x onerror=alert(1)>', content: 'z' });
    expect((await s.get('/admin/push')).text).toContain('&lt;img src=x');
  });

  it('refuses requests from another address and cross-site posts', async () => {
    // inject can state a remote address, which a real request from this machine could not. The
    // post after it does come from this machine, so its foreign origin is what gets it refused.
    const remote = await s.app.inject({
      method: 'GET',
      url: '/admin/push',
      remoteAddress: '192.168.1.20',
    });
    expect(remote.statusCode).toBe(403);
    const res = await fetch(`${s.base}/admin/push/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: 'http://evil.example' },
      body: JSON.stringify({ title: 'x', content: 'y' }),
    });
    expect(res.status).toBe(403);
  });

  /** A real request from this machine that names the host it likes (as a rebound name does). */
  const withHost = (host: string, method = 'GET', body?: string) =>
    new Promise<number>((resolve, reject) => {
      const req = request(
        `${s.base}/admin/push${method === 'POST' ? '/send' : ''}`,
        { method, headers: { host, 'content-type': 'application/json' } },
        (res) => {
          // The body is not needed, but has to be drained to free the socket.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end(body);
    });

  // Two of the names begin with a loopback name, so comparing only the start of the host would let
  // them through.
  it.each([
    'evil.example',
    'evil.example:8100',
    '127.0.0.1.evil.example',
    'localhost.evil.example',
  ])('refuses the Host %s even from this machine, and sends nothing', async (host) => {
    const before = s.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM notices').get();
    expect(await withHost(host)).toBe(403);
    expect(await withHost(host, 'POST', JSON.stringify({ title: 't', content: 'c' }))).toBe(403);
    expect(s.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM notices').get()).toEqual(before);
  });

  it.each(['localhost', '127.0.0.1', '[::1]'])(
    'answers under the loopback name %s',
    async (name) => {
      const port = new URL(s.base).port;
      expect(await withHost(`${name}:${port}`)).toBe(200);
    },
  );
});
