// The stand-in as the browser tests start it, serving a build folder of the runner's choosing.
import { buildServer } from '../server/src/app.js';
import { readArgs } from '../server/src/cli.js';

const args = readArgs(process.argv.slice(2));
const app = await buildServer({ dbPath: args.get('db') ?? ':memory:', wwwDir: args.get('www') });
await app.listen({ port: Number(args.get('port')), host: '127.0.0.1' });
console.log('listening');
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void app.close().then(() => process.exit(0)));
}
