/**
 * Sends a notice through the running server's admin endpoint, so that open push streams
 * get it at once. Usage:
 *   npm run server:notify -- --title "…" --content "…" [--page-id 42] [--device ID] [--type generic]
 *   [--url http://127.0.0.1:8100]
 */
import { readArgs } from './cli.js';

const args = readArgs(process.argv.slice(2));
const base =
  args.get('url') ?? `http://127.0.0.1:${args.get('port') ?? process.env['PORT'] ?? 8100}`;
const title = args.get('title');
const content = args.get('content');
if (!title || !content) {
  console.error(
    'Uso: npm run server:notify -- --title "…" --content "…" [--page-id 42] [--device ID]',
  );
  process.exit(2);
}
const body: Record<string, unknown> = { title, content };
if (args.has('page-id')) body['page_id'] = Number(args.get('page-id'));
if (args.has('device')) body['deviceId'] = args.get('device');
if (args.has('type')) body['type'] = args.get('type');

try {
  const res = await fetch(`${base}/admin/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const data = (await res.json()) as Record<string, unknown>;
  if (!res.ok) {
    console.error(`Error ${res.status}: ${String(data['message'] ?? '')}`);
    process.exit(1);
  }
  console.log(
    `Notificación ${String(data['noticeId'])} enviada a ${String(data['recipients'])} dispositivos (${String(data['streamed'])} conectados ahora)`,
  );
} catch {
  console.error(
    `No se pudo conectar con el servidor en ${base}: ¿está en marcha (npm run server)?`,
  );
  process.exit(1);
}
