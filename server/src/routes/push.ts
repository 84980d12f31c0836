/*
 * Opens event streams to devices and lets an operator send notices from an HTML page. A device's
 * GET hands its raw response to ctx.push. The page's inline script posts JSON to the send route,
 * which checks the body and passes it to sendNotice; the recipients count in the answer is shown,
 * and the page reloads to list the new notice. Both admin routes call requireLoopback before
 * anything else.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest, DEVICE_ID, escapeHtml, requireLoopback, sendHtml, validate } from '../http.js';
import { NOTICE_KINDS, sendNotice, type NoticeKind } from '../notices.js';
import { byAddress } from '../rate-limit.js';
import { localIso } from '../time.js';

interface NoticeRow {
  id: number;
  title: string;
  content: string;
  page_id: number | null;
  kind: string;
  target: string | null;
  created_at: number;
  recipients: number;
}

export async function pushRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  const { db } = ctx;

  // Runs in onRequest, so a refused address doesn't get as far as opening a stream.
  const streamGuard = byAddress(app, ctx.settings.rateLimits.pushStreamPerAddress);
  app.get<{ Params: { deviceId: string } }>(
    '/push/stream/:deviceId',
    { onRequest: streamGuard },
    (request, reply) => {
      const { deviceId } = request.params;
      // Must come before hijack: afterwards Fastify no longer sends a reply for this request, so a
      // thrown error couldn't become an HTTP answer.
      if (!DEVICE_ID.test(deviceId)) throw badRequest('deviceId', 'The device id is not valid');
      reply.hijack();
      const res = reply.raw;
      // no-transform and x-accel-buffering ask proxies to pass the bytes on unchanged and
      // unbuffered, since events held back in a buffer would arrive late.
      res.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        connection: 'keep-alive',
        'x-accel-buffering': 'no',
      });
      // A line that starts with a colon is a comment in an event stream: clients ignore it, but it
      // sends the headers out at once.
      res.write(': connected\n\n');
      ctx.push.add(deviceId, res);
    },
  );

  app.get('/admin/push', async (request, reply) => {
    requireLoopback(request);
    const recent = db
      .prepare('SELECT * FROM notices ORDER BY created_at DESC, id DESC LIMIT 20')
      .all() as NoticeRow[];
    // The page counts these in full but suggests just the first 50, the most recently registered.
    const devices = (
      db.prepare('SELECT device_id FROM devices ORDER BY registered_at DESC').all() as {
        device_id: string;
      }[]
    ).map((d) => d.device_id);
    return sendHtml(reply, adminPage(recent, devices, ctx.settings.timeZone));
  });

  app.post('/admin/push/send', async (request) => {
    requireLoopback(request);
    const body = validate(request.body, {
      title: { type: 'string', nonEmpty: true, max: 200 },
      content: { type: 'string', nonEmpty: true, max: 2000 },
      page_id: { type: 'id', required: false },
      deviceId: { type: 'string', required: false, max: 256 },
      type: { type: 'string', required: false, max: 20 },
    });
    // An empty deviceId means no single target: it passes here and becomes undefined in the call
    // below.
    if (body.deviceId !== undefined && body.deviceId !== '' && !DEVICE_ID.test(body.deviceId)) {
      throw badRequest('deviceId', 'The field "deviceId" is not a device id');
    }
    // This check is what makes the NoticeKind cast below valid.
    if (body.type !== undefined && !(NOTICE_KINDS as readonly string[]).includes(body.type)) {
      throw badRequest('type', 'The field "type" must be generic, publication or event');
    }
    return sendNotice(ctx, {
      title: body.title,
      content: body.content,
      pageId: body.page_id,
      deviceId: body.deviceId || undefined,
      kind: body.type as NoticeKind | undefined,
    });
  });
}

/**
 * Stored text goes through escapeHtml; page_id and recipients are numbers and go in as they are.
 */
function adminPage(recent: NoticeRow[], devices: string[], zone: string): string {
  const rows = recent
    .map(
      (
        n,
      ) => `<tr><td>${escapeHtml(localIso(n.created_at, zone).replace('T', ' '))}</td><td>${escapeHtml(n.title)}</td>
<td>${escapeHtml(n.content)}</td><td>${n.page_id ?? ''}</td><td>${escapeHtml(n.kind)}</td>
<td>${n.target ? escapeHtml(n.target) : 'todos'}</td><td>${n.recipients}</td></tr>`,
    )
    .join('');
  // The browser script sits inside this template literal, so a backtick or a dollar sign with a
  // brace added to it would be read by the server, not the browser. It leaves out empty optional
  // fields and turns page_id into a number, because form data holds text. The answer is written
  // through textContent, so it can't turn into markup.
  return `<!doctype html><html lang="es"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>Enviar notificación</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;background:#f6efe3;color:#2b2b2b}
header{background:#7a1430;color:#fff;padding:1rem 1.5rem}
main{max-width:56rem;margin:1.5rem auto;padding:0 1rem}
form{background:#fff;border-radius:10px;padding:1.25rem;box-shadow:0 2px 8px #0002;display:grid;gap:.75rem}
label{display:grid;gap:.25rem;font-weight:600}
input,textarea,select{font:inherit;padding:.5rem;border:1px solid #cbb;border-radius:6px}
button{background:#d9a441;border:0;border-radius:6px;padding:.7rem 1.2rem;font-weight:700;cursor:pointer}
table{width:100%;border-collapse:collapse;margin-top:1rem;background:#fff}
td,th{border-bottom:1px solid #eee;padding:.4rem;text-align:left;font-size:.9rem}
#result{min-height:1.2rem}
</style></head><body>
<header><h1>Enviar notificación</h1><p>${devices.length} dispositivos registrados</p></header>
<main>
<form id="send">
<label>Título <input name="title" required maxlength="200"></label>
<label>Contenido <textarea name="content" required maxlength="2000" rows="3"></textarea></label>
<label>Id de página (opcional) <input name="page_id" inputmode="numeric" pattern="[0-9]*"></label>
<label>Dispositivo (vacío = todos los registrados) <input name="deviceId" list="devices"></label>
<datalist id="devices">${devices
    .slice(0, 50)
    .map((d) => `<option value="${escapeHtml(d)}">`)
    .join('')}</datalist>
<label>Tipo <select name="type"><option value="generic">General</option><option value="publication">Publicación</option><option value="event">Evento</option></select></label>
<button type="submit">Enviar</button>
<p id="result" role="status"></p>
</form>
<h2>Envíos recientes</h2>
<table><thead><tr><th>Fecha</th><th>Título</th><th>Contenido</th><th>Página</th><th>Tipo</th><th>Destino</th><th>Recibida por</th></tr></thead>
<tbody>${rows}</tbody></table>
</main>
<script>
document.getElementById('send').addEventListener('submit', async (e) => {
  e.preventDefault();
  const f = new FormData(e.target);
  const body = { title: f.get('title'), content: f.get('content'), type: f.get('type') };
  if (f.get('page_id')) body.page_id = Number(f.get('page_id'));
  if (f.get('deviceId')) body.deviceId = f.get('deviceId');
  const out = document.getElementById('result');
  const res = await fetch('/admin/push/send', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const data = await res.json();
  if (res.ok) { out.textContent = 'Enviada a ' + data.recipients + ' dispositivos'; setTimeout(() => location.reload(), 800); }
  else out.textContent = 'Error: ' + (data.message || res.status);
});
</script>
</body></html>`;
}
