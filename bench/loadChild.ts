// The two children of the load benchmark besides the backend, each a process of its own so that
// none takes another's thread: `loadChild.ts bare` serves the bare Fastify route and prints its
// address; `loadChild.ts hammer '<options>'` runs autocannon with those options and prints its
// result as JSON.
import autocannon from 'autocannon';
import Fastify from 'fastify';

async function bare(): Promise<void> {
  const app = Fastify();
  app.get('/', async () => ({ hello: 'world' }));
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  process.stdout.write(`${address}\n`);
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

async function hammer(options: autocannon.Options): Promise<void> {
  const result = await autocannon(options);
  process.stdout.write(JSON.stringify(result));
}

const [mode, options] = process.argv.slice(2);
if (mode === 'bare') void bare();
else if (mode === 'hammer' && options) void hammer(JSON.parse(options) as autocannon.Options);
else throw new Error(`usage: loadChild.ts bare | hammer '<autocannon options as JSON>'`);
