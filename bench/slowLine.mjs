// A slow line in front of a web server: every answer starts `latencyMs`
// after its request, and all answers share `bytesPerSecond`, in the order
// their bytes arrive. Unlike the browser's own throttling, it holds back the
// service worker's fetches too, so a start under a worker pays the line like
// any other start.
import { createServer, request as httpRequest } from 'node:http';

/** Bytes are let through in slices of this size, so that parallel answers share the line. */
const SLICE = 2048;

/**
 * Serves `upstream` (http://host:port) through a slow line; resolves with
 * { url, close, slow }: setting `slow` to false makes it a fast line for a
 * while (to prepare a run), true makes it slow again.
 */
export function startSlowLine(upstream, { latencyMs = 2000, bytesPerSecond = 50 * 1024 } = {}) {
  const target = new URL(upstream);
  const line = { slow: true };
  // When the line is free for the next slice.
  let lineFreeAt = 0;
  const sendSlice = (res, slice) =>
    new Promise((resolve) => {
      if (!line.slow) return res.write(slice, () => resolve());
      const now = Date.now();
      lineFreeAt = Math.max(now, lineFreeAt) + (slice.length / bytesPerSecond) * 1000;
      setTimeout(() => res.write(slice, () => resolve()), lineFreeAt - now);
    });

  const server = createServer((req, res) => {
    const started = Date.now();
    const forward = httpRequest(
      { host: target.hostname, port: target.port, method: req.method, path: req.url, headers: req.headers },
      (answer) => {
        const chunks = [];
        answer.on('data', (chunk) => chunks.push(chunk));
        answer.on('end', async () => {
          if (line.slow) await new Promise((resolve) => setTimeout(resolve, Math.max(0, started + latencyMs - Date.now())));
          if (res.destroyed) return;
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          const body = Buffer.concat(chunks);
          for (let at = 0; at < body.length && !res.destroyed; at += SLICE) await sendSlice(res, body.subarray(at, at + SLICE));
          res.end();
        });
      },
    );
    forward.on('error', () => {
      if (!res.headersSent) res.writeHead(502).end();
    });
    req.pipe(forward);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve(Object.assign(line, {
        url: `http://127.0.0.1:${port}/`,
        close: () =>
          new Promise((done) => {
            server.close(done);
            server.closeAllConnections();
          }),
      }));
    });
  });
}
