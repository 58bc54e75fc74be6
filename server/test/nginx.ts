/**
 * The deploy proxy's configuration, run for real: Debian's nginx on a copy of
 * deploy/nginx.conf whose host names, ports, certificates and log files are
 * this machine's, with a throwaway certificate (openssl), in front of a
 * stand-in service on 127.0.0.1.
 */
import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { freePort } from './cluster';

/** nginx, when it is installed (deployTools.ts installs it for the test runner). */
export function findNginx(): string | null {
  for (const bin of ['nginx', '/usr/sbin/nginx']) {
    if (spawnSync(bin, ['-v'], { stdio: 'ignore' }).status === 0) return bin;
  }
  return null;
}

/** The version nginx reports, as [major, minor]. */
export function nginxVersion(bin: string): [number, number] {
  const text = spawnSync(bin, ['-v'], { encoding: 'utf8' }).stderr;
  const match = /nginx\/(\d+)\.(\d+)/.exec(text);
  if (!match) throw new Error(`nginx -v said: ${text}`);
  return [Number(match[1]), Number(match[2])];
}

export interface ProxyPlaces {
  /** Where the two upstream services are. */
  upstreams: [number, number];
  httpPort: number;
  httpsPort: number;
  dir: string;
  /** Shorter proxy waits, so that a 504 comes quickly. */
  readTimeout?: string;
  /** Drop `http2 on;`, which nginx before 1.25 does not know. */
  withoutHttp2: boolean;
}

/**
 * The deploy configuration with this machine's places put in. Every
 * replacement must find what it replaces: a configuration that has changed
 * its shape fails here instead of being checked as something else.
 */
export function localCopy(conf: string, places: ProxyPlaces): string {
  const temp = (name: string) => path.join(places.dir, name);
  const replacements: [RegExp, string][] = [
    [/^worker_processes .*;$/m, 'worker_processes 1;'],
    [/(access_log )\/dev\/stdout/, `$1${temp('access.log')}`],
    [/(error_log )\/dev\/stderr/, `$1${temp('error.log')}`],
    [/server service-1:8080/, `server 127.0.0.1:${places.upstreams[0]}`],
    [/server service-2:8080/, `server 127.0.0.1:${places.upstreams[1]}`],
    [/listen 80;/, `listen 127.0.0.1:${places.httpPort};`],
    [/listen 443 ssl;/, `listen 127.0.0.1:${places.httpsPort} ssl;`],
    [/\/etc\/nginx\/certs\//g, `${temp('certs')}/`],
    [/root \/usr\/share\/nginx\/html;/, `root ${temp('web')};`],
    // Both upstreams may be one stand-in whose failures are on purpose: none is ever set aside.
    [/max_fails=\d+/g, 'max_fails=0'],
    // Temporary files of this run, not the system's.
    [/^http \{$/m, `http {\n${['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((t) => `  ${t}_temp_path ${temp(t)};`).join('\n')}`],
  ];
  if (places.withoutHttp2) replacements.push([/^\s*http2 on;\n/m, '']);
  if (places.readTimeout) replacements.push([/proxy_read_timeout \S+;/, `proxy_read_timeout ${places.readTimeout};`]);
  let copy = conf;
  for (const [pattern, replacement] of replacements) {
    if (!pattern.test(copy)) throw new Error(`deploy/nginx.conf has no ${pattern}: the local copy cannot be made`);
    copy = copy.replace(pattern, replacement);
  }
  return copy;
}

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export interface RunningProxy {
  dir: string;
  httpsPort: number;
  httpPort: number;
  /** nginx -t on the copy: its output, and whether it passed. */
  check(): { ok: boolean; output: string };
  start(): Promise<void>;
  /** A request over TLS to the proxy; `declaredLength` announces a body that is never sent. */
  send(method: string, target: string, options?: { headers?: Record<string, string>; body?: string; declaredLength?: number }): Promise<Answer>;
  accessLog(): string;
  /** The access log once it holds at least `lines` lines: nginx writes a line when it has finished with the connection, which may be after the answer arrived. */
  accessLogOf(lines: number): Promise<string[]>;
  errorLog(): string;
  stop(): Promise<void>;
}

/** The web build a test proxy serves: its page, service worker, manifest and a hashed script. */
export const WEB_BUILD: Record<string, string> = {
  'index.html': '<!doctype html><title>Harvelo</title><div id="root"></div>',
  'sw.js': '// the service worker',
  'manifest.webmanifest': '{"name":"Harvelo"}',
  '_expo/static/js/web/index-0123456789abcdef0123.js': 'console.log(1);',
};

/** A proxy from the given configuration in a temporary folder; start() runs it. */
export async function makeProxy(bin: string, conf: string, options: { upstreams: [number, number]; readTimeout?: string }): Promise<RunningProxy> {
  const dir = mkdtempSync(path.join(tmpdir(), 'harvelo-nginx-'));
  // As root the workers run as nobody: they write the request bodies' temporary files.
  chmodSync(dir, 0o755);
  for (const t of ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) {
    mkdirSync(path.join(dir, t));
    chmodSync(path.join(dir, t), 0o777);
  }
  // A web build of a few files, as the proxy serves the app's.
  for (const [file, text] of Object.entries(WEB_BUILD)) {
    mkdirSync(path.dirname(path.join(dir, 'web', file)), { recursive: true });
    writeFileSync(path.join(dir, 'web', file), text);
  }
  chmodSync(path.join(dir, 'web'), 0o755);
  const certs = path.join(dir, 'certs');
  mkdirSync(certs);
  execFileSync('openssl', [
    'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:P-256', '-nodes', '-days', '1', '-subj', '/CN=localhost',
    '-addext', 'subjectAltName=DNS:localhost', '-keyout', path.join(certs, 'privkey.pem'), '-out', path.join(certs, 'fullchain.pem'),
  ], { stdio: 'ignore' });
  const ca = readFileSync(path.join(certs, 'fullchain.pem'));

  const [major, minor] = nginxVersion(bin);
  const places: ProxyPlaces = {
    upstreams: options.upstreams,
    httpPort: await freePort(),
    httpsPort: await freePort(),
    dir,
    readTimeout: options.readTimeout,
    withoutHttp2: major === 1 && minor < 25,
  };
  const confFile = path.join(dir, 'nginx.conf');
  writeFileSync(confFile, localCopy(conf, places));
  const args = ['-p', dir, '-c', confFile, '-e', path.join(dir, 'startup.log'), '-g', `pid ${path.join(dir, 'nginx.pid')}; daemon off;`];
  let child: ChildProcess | undefined;
  const read = (name: string) => (existsSync(path.join(dir, name)) ? readFileSync(path.join(dir, name), 'utf8') : '');

  const proxy: RunningProxy = {
    dir,
    httpsPort: places.httpsPort,
    httpPort: places.httpPort,
    check() {
      const run = spawnSync(bin, ['-t', ...args], { encoding: 'utf8' });
      return { ok: run.status === 0, output: `${run.stdout}${run.stderr}` };
    },
    async start() {
      child = spawn(bin, args, { stdio: ['ignore', 'ignore', 'pipe'] });
      let stderr = '';
      child.stderr!.on('data', (chunk) => (stderr += chunk));
      // Ready when the port answers; an nginx that exits first says why.
      const exited = new Promise<never>((_, reject) =>
        child!.once('exit', (code) => reject(new Error(`nginx exited (${code}): ${stderr}${read('startup.log')}${read('error.log')}`))),
      );
      for (;;) {
        const up = await Promise.race([
          proxy.send('GET', '/').then(
            () => true,
            () => false,
          ),
          exited,
        ]);
        if (up) return;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    },
    send(method, target, { headers = {}, body, declaredLength } = {}) {
      return new Promise((resolve, reject) => {
        const req = httpsRequest(
          { host: '127.0.0.1', port: places.httpsPort, servername: 'localhost', ca, method, path: target, headers, agent: false },
          (res) => {
            let text = '';
            res.setEncoding('utf8');
            res.on('data', (chunk) => (text += chunk));
            res.on('end', () => {
              resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text });
              // A body announced and never sent: the connection is of no further use.
              if (declaredLength !== undefined) req.destroy();
            });
          },
        );
        req.on('error', reject);
        if (declaredLength !== undefined) {
          req.setHeader('content-length', String(declaredLength));
          req.flushHeaders();
          return;
        }
        req.end(body);
      });
    },
    accessLog: () => read('access.log'),
    async accessLogOf(count) {
      const deadline = Date.now() + 5000;
      for (;;) {
        const lines = read('access.log').split('\n').filter(Boolean);
        if (lines.length >= count || Date.now() > deadline) return lines;
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    },
    errorLog: () => read('error.log'),
    async stop() {
      if (child && child.exitCode === null) {
        const gone = new Promise((resolve) => child!.once('exit', resolve));
        child.kill('SIGTERM');
        await gone;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return proxy;
}
