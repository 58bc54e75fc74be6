// A server of the benchmark, in a process of its own so that the load
// generator does not share its event loop:
//
//   service  the development service on a prepared database file
//   bare     a bare Fastify app whose routes answer fixed bodies (the ones the
//            service gave for the same addresses), as the yardstick
//
// Settings come from the environment (BENCH_*); the process prints one line
// "listening <url>" when it is ready and stops on SIGTERM.
import { createWriteStream, readFileSync } from 'node:fs';

import Fastify from 'fastify';

import { startService } from '../server/app';

const mode = process.argv[2];
const port = Number(process.env.BENCH_PORT ?? 0);

async function main() {
  if (mode === 'service') {
    const log = createWriteStream(process.env.BENCH_LOG ?? '/dev/null', { flags: 'a' });
    const service = await startService({
      user: process.env.BENCH_SERVICE_USER ?? '',
      password: process.env.BENCH_SERVICE_PASSWORD ?? '',
      host: '127.0.0.1',
      port,
      db: process.env.BENCH_DB,
      uploads: process.env.BENCH_UPLOADS,
      webOrigins: (process.env.BENCH_WEB_ORIGINS ?? '').split(',').filter(Boolean),
      // The service logs every request, as it does when it runs for the app.
      logger: { level: 'info', stream: log },
      // All the load comes from one address here, standing for many phones: the per-address
      // limits stay in the path but high enough not to refuse it.
      limits: {
        addressPerMinute: 1_000_000_000,
        addressListsPerMinute: 1_000_000_000,
        codeSendsPerAddressPerHour: 1_000_000_000,
        smsPerHour: 1_000_000_000,
      },
    });
    process.once('SIGTERM', () => void service.close().then(() => process.exit(0)));
    console.log(`listening ${service.url}`);
    return;
  }
  if (mode === 'bare') {
    // address (path and query) -> the body to answer with
    const bodies = JSON.parse(readFileSync(process.env.BENCH_BODIES ?? '', 'utf8')) as Record<string, string>;
    const app = Fastify({ logger: false });
    const paths = new Set(Object.keys(bodies).map((address) => address.split('?')[0]));
    for (const route of paths) {
      app.get(route, async (request, reply) => {
        const body = bodies[request.url];
        if (body === undefined) return reply.code(404).send({ SuccessMsg: false });
        return reply.type('application/json; charset=utf-8').send(body);
      });
    }
    const url = await app.listen({ host: '127.0.0.1', port });
    process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
    console.log(`listening ${url}`);
    return;
  }
  throw new Error(`unknown mode ${mode}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
