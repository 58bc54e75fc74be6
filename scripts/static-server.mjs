// A small static file server for the exported web build (dist/). Any path
// without a file extension that is not a file gets index.html, as a
// single-page app expects; a missing file (a script, a picture) is a 404.
//
// Text files (scripts, the page, fonts, pictures drawn as SVG) are sent
// compressed, brotli or gzip as the browser accepts, compressed once when the
// server starts. Files whose name carries a content hash never change under
// that name, so the browser may keep them for a year; the rest (the page,
// the service worker sw.js, the manifest) is checked again on every visit.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** Worth compressing: text, and fonts that are not compressed inside already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.webmanifest', '.css', '.svg', '.ico', '.ttf']);
/** Not worth it below this size. */
const MIN_COMPRESS = 512;

/** A name with a content hash in it: "index-6e51ac…fd.js", "logo.f3ab91….png", "poppins-regular-latin.3e15f2a5a3a5.woff2". */
const HASHED = /[.-][0-9a-f]{12,}(@\dx)?\.[a-z0-9]+$/i;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Every file under `root`, as paths relative to it with "/" between parts. */
function listFiles(root, dir = root, found = []) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) listFiles(root, full, found);
    else if (entry.isFile()) found.push(path.relative(root, full).split(path.sep).join('/'));
  }
  return found;
}

/** Reads and compresses every file of the build once. */
async function loadFiles(root) {
  const files = new Map();
  await Promise.all(
    listFiles(root).map(async (name) => {
      const body = readFileSync(path.join(root, name));
      const ext = path.extname(name).toLowerCase();
      const entry = {
        body,
        type: TYPES[ext] ?? 'application/octet-stream',
        etag: `"${createHash('sha1').update(body).digest('base64url').slice(0, 20)}"`,
        immutable: HASHED.test(path.posix.basename(name)),
        br: undefined,
        gzip: undefined,
      };
      if (COMPRESSIBLE.has(ext) && body.length >= MIN_COMPRESS) {
        const [br, gz] = await Promise.all([
          brotli(body, {
            params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length },
          }),
          gzipAsync(body, { level: 9 }),
        ]);
        if (br.length < body.length) entry.br = br;
        if (gz.length < body.length) entry.gzip = gz;
      }
      files.set(`/${name}`, entry);
    }),
  );
  return files;
}

function decodePath(url) {
  try {
    return path.posix.normalize('/' + decodeURIComponent(url.split('?')[0]));
  } catch {
    return null;
  }
}

/** The encodings the request accepts (q=0 refuses one). */
function accepted(header) {
  const ok = new Set();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) ok.add(name);
  }
  return ok;
}

/** Serves `root` on host:port (port 0 picks a free one); resolves with { server, url }. */
export async function startStaticServer({ root, host = '127.0.0.1', port = 0 }) {
  const base = path.resolve(root);
  statSync(base);
  const files = await loadFiles(base);

  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const wanted = decodePath(req.url ?? '/');
    if (wanted === null) {
      res.writeHead(400).end();
      return;
    }
    let file = files.get(wanted);
    if (!file) {
      // A path with an extension names a file that is not there; any other path is a route of the app.
      if (path.posix.extname(wanted) !== '') {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' }).end('Not found');
        return;
      }
      file = files.get('/index.html');
      if (!file) {
        res.writeHead(404).end();
        return;
      }
    }

    const headers = {
      'Content-Type': file.type,
      'Cache-Control': file.immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: file.etag,
    };
    if (file.br || file.gzip) headers.Vary = 'Accept-Encoding';
    if (!file.immutable && req.headers['if-none-match'] === file.etag) {
      res.writeHead(304, headers).end();
      return;
    }
    const encodings = accepted(req.headers['accept-encoding']);
    let body = file.body;
    if (file.br && encodings.has('br')) {
      body = file.br;
      headers['Content-Encoding'] = 'br';
    } else if (file.gzip && (encodings.has('gzip') || encodings.has('x-gzip'))) {
      body = file.gzip;
      headers['Content-Encoding'] = 'gzip';
    }
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const { port: actual } = server.address();
      resolve({ server, url: `http://${host}:${actual}/` });
    });
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const root = process.argv[2] ?? 'dist';
  const port = Number(process.argv[3] ?? 8081);
  const { url } = await startStaticServer({ root, port });
  console.log(`Serving ${root} at ${url}`);
}
