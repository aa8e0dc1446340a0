// The references of the benchmarks, served by a bare Fastify: "/hello" answers a fixed text (the
// service's reference), "/audio.html" is the plain audio page, and everything else is the bare
// expo-router app's web export, given by --dir.
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import path from 'node:path';
import { parseArgs } from 'node:util';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { port: { type: 'string' }, dir: { type: 'string' } },
  });
  if (!values.port || !values.dir) throw new Error('Usage: serve.ts --dir DIR --port N');
  const app = Fastify();
  app.get('/hello', async () => 'hello');
  app.get('/audio.html', (_request, reply) => reply.sendFile('audio.html', __dirname));
  await app.register(fastifyStatic, { root: path.resolve(values.dir) });
  await app.listen({ port: Number(values.port), host: '127.0.0.1' });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
