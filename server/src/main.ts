/*
 * Starts the server from the command line: reads the options, builds the app, listens, then prints
 * its addresses and, when this start created the database, the demo logins. For port, host and
 * database path, an option beats the environment variable, which beats the default.
 */
import { resolve } from 'node:path';
import { buildServer } from './app.js';
import { DEFAULT_DB, readArgs } from './cli.js';
import { DEMO_ACCOUNTS, NOT_VALIDATED } from './seed/member.js';
import { TestClock } from './test-clock.js';

const args = readArgs(process.argv.slice(2));
const port = Number(args.get('port') ?? process.env['PORT'] ?? 8100);
const host = args.get('host') ?? process.env['HOST'] ?? '127.0.0.1';
const dbPath = resolve(args.get('db') ?? process.env['DB_PATH'] ?? DEFAULT_DB);

// --test-clock: browser tests move the server's clock (token expiry, reservation lapse, dates).
const testClock = args.has('test-clock') ? new TestClock() : undefined;
const app = await buildServer({ dbPath, logger: args.has('log'), testClock });
await app.listen({ port, host });
const address = app.server.address();
/**
 * With port 0 the system picks a free port, so the bound one is printed.
 */
const listening = typeof address === 'object' && address ? address.port : port;
/**
 * An IPv6 host needs brackets, or its colons would run into the port's.
 */
const origin = `http://${host.includes(':') ? `[${host}]` : host}:${listening}`;

console.log(`Servidor de la comparsa en ${origin}  (base de datos: ${dbPath})`);
console.log(`Enviar notificaciones: ${origin}/admin/push`);
if (app.ctx.created) {
  console.log(
    '\nBase de datos nueva con datos de demostración. Cuentas de prueba (nº socio / contraseña):',
  );
  for (const a of DEMO_ACCOUNTS) console.log(`  ${a.user} / ${a.password}   ${a.who}`);
  console.log(
    `  Socio sin validar: nº ${NOT_VALIDATED.membership_number}, apellidos "${NOT_VALIDATED.surname}"`,
  );
}

// Exiting waits for app.close, so Fastify's close hooks finish first.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
