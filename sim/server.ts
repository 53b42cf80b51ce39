import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildSync } from 'esbuild';
import { services } from './services/index';
import { recordRequest } from './services/requestLog';
import type { SimReply, SimRequest, SimService } from './services/types';

const projectRoot = resolve(import.meta.dirname, '..');
const distRoot = join(projectRoot, 'dist');

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.pbf': 'application/x-protobuf',
  '.wasm': 'application/wasm',
  '.map': 'application/json; charset=utf-8',
};

/** Scripts of the stand-ins put first into every page the server serves. */
interface PageScript {
  name: string;
  wanted(pageUrl: URL): boolean;
}

const pageScripts: PageScript[] = [
  { name: 'hostBridge', wanted: () => true },
  { name: 'phoneRuntime', wanted: (url) => url.searchParams.get('native') === '1' },
];

const scriptCache = new Map<string, string>();

/** The stand-in's own browser scripts, bundled from sim/host and sim/console on first use. */
function simScript(folder: 'host' | 'console', name: string): string | undefined {
  const key = `${folder}/${name}`;
  const cached = scriptCache.get(key);
  if (cached !== undefined) return cached;
  const entry = join(import.meta.dirname, folder, `${name}.ts`);
  if (!existsSync(entry)) return undefined;
  const result = buildSync({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
  });
  const code = result.outputFiles[0]!.text;
  scriptCache.set(key, code);
  return code;
}

function injectPageScripts(html: string, pageUrl: URL): string {
  const tags = pageScripts
    .filter((script) => script.wanted(pageUrl))
    .map((script) => `<script src="/sim/host/${script.name}.js"></script>`)
    .join('');
  return html.replace(/<head>/i, `<head>${tags}`);
}

function send(res: ServerResponse, reply: SimReply): number {
  const status = reply.status ?? 200;
  const headers: Record<string, string> = { 'cache-control': 'no-store', ...reply.headers };
  let body: Buffer | string = '';
  if (typeof reply.body === 'string') body = reply.body;
  else if (reply.body instanceof Uint8Array) body = Buffer.from(reply.body);
  else if (reply.body !== undefined) {
    body = JSON.stringify(reply.body);
    headers['content-type'] ??= 'application/json; charset=utf-8';
  }
  res.writeHead(status, headers);
  res.end(body);
  return status;
}

function notFound(): SimReply {
  return { status: 404, headers: { 'content-type': 'text/plain' }, body: 'not found' };
}

/** A file below `root`, or undefined when the path leaves it or names nothing. */
function fileBelow(root: string, urlPath: string): string | undefined {
  const path = normalize(join(root, decodeURIComponent(urlPath)));
  if (!path.startsWith(root)) return undefined;
  if (!existsSync(path)) return undefined;
  if (statSync(path).isDirectory()) {
    const index = join(path, 'index.html');
    return existsSync(index) ? index : undefined;
  }
  return path;
}

function serveFile(path: string, pageUrl: URL): SimReply {
  const type = contentTypes[extname(path)] ?? 'application/octet-stream';
  if (type.startsWith('text/html')) {
    return {
      headers: { 'content-type': type },
      body: injectPageScripts(readFileSync(path, 'utf8'), pageUrl),
    };
  }
  return { headers: { 'content-type': type }, body: readFileSync(path) };
}

function serviceByName(name: string): SimService | undefined {
  return services.find((service) => service.name === name);
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

function parseJson(body: Buffer): Record<string, unknown> {
  if (body.length === 0) return {};
  const value: unknown = JSON.parse(body.toString('utf8'));
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

async function route(req: IncomingMessage, url: URL): Promise<SimReply> {
  const path = url.pathname;
  if (path === '/' || path === '/index.html') {
    const html = readFileSync(join(import.meta.dirname, 'console', 'index.html'), 'utf8');
    return { headers: { 'content-type': contentTypes['.html']! }, body: html };
  }
  const script = /^\/sim\/(host|console)\/(\w+)\.js$/.exec(path);
  if (script) {
    const code = simScript(script[1] as 'host' | 'console', script[2]!);
    return code === undefined
      ? notFound()
      : { headers: { 'content-type': contentTypes['.js']! }, body: code };
  }
  // The built package, and the pages the benchmarks build beside it.
  if (path.startsWith('/webapp/') || path.startsWith('/bench/')) {
    const file = fileBelow(distRoot, path);
    return file ? serveFile(file, url) : notFound();
  }
  const body = await readBody(req);
  if (path === '/sim/reset' && req.method === 'POST') {
    for (const service of services) service.reset?.();
    return { body: { ok: true } };
  }
  const control = /^\/sim\/control\/([\w-]+)$/.exec(path);
  if (control && req.method === 'POST') {
    const service = serviceByName(control[1]!);
    if (!service?.control) return notFound();
    return { body: { ok: true, result: (await service.control(parseJson(body))) ?? null } };
  }
  const mount = /^\/sim\/([\w-]+)(\/.*)?$/.exec(path);
  const service = mount ? serviceByName(mount[1]!) : undefined;
  if (!mount || !service) return notFound();
  const request: SimRequest = {
    path: mount[2] ?? '/',
    url,
    method: req.method ?? 'GET',
    headers: req.headers,
    body,
  };
  return (await service.handle(request)) ?? notFound();
}

export interface RunningSimServer {
  url: string;
  server: Server;
  close(): Promise<void>;
}

export function startSimServer(port: number): Promise<RunningSimServer> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', `http://${req.headers.host ?? 'localhost'}`);
    route(req, url)
      .catch((error: unknown): SimReply => {
        console.error(`sim: ${req.method} ${url.pathname} failed`, error);
        return { status: 500, headers: { 'content-type': 'text/plain' }, body: String(error) };
      })
      .then((reply) => {
        const status = send(res, reply);
        if (url.pathname.startsWith('/sim/') && !url.pathname.startsWith('/sim/log')) {
          recordRequest({
            time: Date.now(),
            method: req.method ?? 'GET',
            path: url.pathname,
            query: url.search,
            status,
          });
        }
      });
  });
  return new Promise((resolveStart, rejectStart) => {
    server.once('error', rejectStart);
    server.listen(port, '127.0.0.1', () => {
      const { port: bound } = server.address() as AddressInfo;
      resolveStart({
        url: `http://localhost:${bound}`,
        server,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

function printAddresses(base: string): void {
  console.log(`Lumora stand-ins on ${base}`);
  console.log(`  host console      ${base}/`);
  console.log(`  start page        ${base}/webapp/index.html`);
  console.log(`  client page       ${base}/webapp/satellite/index.html#/`);
  for (const service of services) console.log(`  /sim/${service.name.padEnd(16)}${service.description}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  if (!existsSync(join(distRoot, 'webapp', 'index.html'))) {
    console.error('dist/webapp is missing: run `npm run build` first (npm start does).');
    process.exit(1);
  }
  const running = await startSimServer(Number(process.env.PORT ?? 8080));
  printAddresses(running.url);
}
