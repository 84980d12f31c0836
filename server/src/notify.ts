/**
 * Sends a notice. Through the running server's admin endpoint, so that open push streams get
 * it at once; when no server answers, it is written straight into the database file and the
 * devices find it in their inbox at the next look. Usage:
 *   npm run server:notify -- --title "…" --content "…" [--page-id 42] [--device ID]
 *     [--type generic|publication|event] [--url http://127.0.0.1:8100] [--db path]
 */
import { resolve } from 'node:path';
import { readSettings } from './config.js';
import { DEFAULT_DB, readArgs } from './cli.js';
import { openDatabase } from './db.js';
import { HttpError } from './http.js';
import { NOTICE_KINDS, sendNotice, type NoticeKind } from './notices.js';
import { PushHub } from './push-hub.js';

/**
 * The path is decided in the last line: viaServer runs first, and only its false answer leads to
 * viaDatabase. Wrong arguments end with exit code 2 before either is tried.
 */
const args = readArgs(process.argv.slice(2));
const base =
  args.get('url') ?? `http://127.0.0.1:${args.get('port') ?? process.env['PORT'] ?? 8100}`;
const title = args.get('title');
const content = args.get('content');
/**
 * Text that is no number becomes NaN, which the check below refuses along with 0, negatives and
 * fractions: "42" passes, "4.5" does not.
 */
const pageId = args.has('page-id') ? Number(args.get('page-id')) : undefined;
const kind = args.get('type');
if (!title || !content || (pageId !== undefined && !(Number.isSafeInteger(pageId) && pageId > 0))) {
  console.error(
    'Uso: npm run server:notify -- --title "…" --content "…" [--page-id 42] [--device ID]',
  );
  process.exit(2);
}
if (kind !== undefined && !(NOTICE_KINDS as readonly string[]).includes(kind)) {
  console.error('--type debe ser generic, publication o event');
  process.exit(2);
}
const body: Record<string, unknown> = { title, content };
// Optional fields are put in the body only when given, so an absent option is an absent field, not
// an empty one.
if (pageId !== undefined) body['page_id'] = pageId;
if (args.has('device')) body['deviceId'] = args.get('device');
if (kind) body['type'] = kind;

async function viaServer(): Promise<boolean> {
  let res: Response;
  try {
    res = await fetch(`${base}/admin/push/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  } catch {
    // fetch rejects when no response arrives, for example on a refused connection; an HTTP error
    // status still resolves. So false stands for "no answer", and a refusal by the server is
    // handled below without falling back to the database.
    return false;
  }
  const data = (await res.json()) as Record<string, unknown>;
  if (!res.ok) {
    console.error(`Error ${res.status}: ${String(data['message'] ?? '')}`);
    process.exit(1);
  }
  console.log(
    `Notificación ${String(data['noticeId'])} enviada a ${String(data['recipients'])} dispositivos (${String(data['streamed'])} conectados ahora)`,
  );
  return true;
}

function viaDatabase(): void {
  const dbPath = resolve(args.get('db') ?? process.env['DB_PATH'] ?? DEFAULT_DB);
  const { db } = openDatabase(dbPath);
  // This hub has no streams of its own, so nothing is pushed live from here.
  const push = new PushHub();
  try {
    const result = sendNotice(
      { db, settings: readSettings(), now: Date.now, push, mediaDir: '', created: false },
      {
        title: title!,
        content: content!,
        pageId,
        deviceId: args.get('device'),
        kind: kind as NoticeKind | undefined,
      },
    );
    console.log(
      `Servidor no disponible en ${base}: notificación ${result.noticeId} guardada en ${dbPath} para ${result.recipients} dispositivos`,
    );
  } catch (e) {
    console.error(e instanceof HttpError ? `Error: ${e.message}` : e);
    // Setting exitCode instead of calling process.exit lets the finally block run, so the hub's
    // timer is cleared and the database closed before the process ends.
    process.exitCode = 1;
  } finally {
    push.closeAll();
    db.close();
  }
}

if (!(await viaServer())) viaDatabase();
