/*
 * Serves the built pages and the simulated services over HTTP on the loopback address. One router
 * tries the console page, the bundled browser scripts, the built files, the switches and then the
 * services, and the first match answers. Handlers return a reply object and leave the response
 * alone; a single function writes it, after a thrown error has been turned into a 500. Run
 * directly, the module also starts the server and prints its addresses.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildSync } from 'esbuild';
import { services } from './services/index';
import { localTileReply } from './services/localTiles';
import { recordRequest } from './services/requestLog';
import type { SimReply, SimRequest, SimService } from './services/types';

const projectRoot = resolve(import.meta.dirname, '..');
const distRoot = join(projectRoot, 'dist');
/** The built package: `/webapp/…` serves this folder and nothing outside it. */
const webappRoot = join(distRoot, 'webapp');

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

/**
 * The order here is the order of the script tags, so hostBridge runs before phoneRuntime.
 */
const pageScripts: PageScript[] = [
  { name: 'hostBridge', wanted: () => true },
  { name: 'phoneRuntime', wanted: (url) => url.searchParams.get('native') === '1' },
];

/**
 * Entries stay until the process ends, so a changed script shows only after a restart. Names that
 * were not found are not kept.
 */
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

/**
 * The tags are plain blocking scripts right after the opening head tag, so their globals exist
 * before the page's own scripts run. A page without a bare head tag is returned unchanged.
 */
function injectPageScripts(html: string, pageUrl: URL): string {
  const tags = pageScripts
    .filter((script) => script.wanted(pageUrl))
    .map((script) => `<script src="/sim/host/${script.name}.js"></script>`)
    .join('');
  return html.replace(/<head>/i, `<head>${tags}`);
}

function send(res: ServerResponse, reply: SimReply): number {
  const status = reply.status ?? 200;
  // The reply's headers come last and can override no-store. Names must be in lower case, or the
  // override becomes a second key and the content-type default below misses it.
  const headers: Record<string, string> = { 'cache-control': 'no-store', ...reply.headers };
  let body: Buffer | string = '';
  // Bytes must be told apart before the JSON case, which would otherwise serialise them as an
  // object. An undefined body is sent empty, while null is sent as the JSON text null.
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

const plainReply = (status: number, text: string): SimReply => ({
  status,
  headers: { 'content-type': 'text/plain' },
  body: text,
});

const notFound = (): SimReply => plainReply(404, 'not found');

/** The decoded path, or undefined when it holds a bad escape. */
function decodedPath(urlPath: string): string | undefined {
  try {
    return decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
}

/** A file inside `root` (its own folder and below), or undefined when the path leaves it or names nothing. */
function fileBelow(root: string, relativePath: string): string | undefined {
  // The leading dot keeps a path that starts with a slash relative to the root, and resolve
  // collapses any dot segments. The path must already be decoded: an escaped slash, as in `..%2F`,
  // hides a dot segment until then.
  const path = resolve(root, '.' + sep + relativePath);
  // The separator matters: without it a sibling folder such as `webapp-old` would pass as lying
  // inside `webapp`.
  if (path !== root && !path.startsWith(root + sep)) return undefined;
  if (!existsSync(path)) return undefined;
  if (statSync(path).isDirectory()) {
    const index = join(path, 'index.html');
    return existsSync(index) ? index : undefined;
  }
  return path;
}

function serveFile(path: string, pageUrl: URL): SimReply {
  const type = contentTypes[extname(path)] ?? 'application/octet-stream';
  // HTML is read as text because the page scripts are inserted into it; everything else goes out
  // as the bytes on disk.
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

/** The JSON object of a request body ({} when empty), or undefined when it is not JSON. */
function parseJson(body: Buffer): Record<string, unknown> | undefined {
  if (body.length === 0) return {};
  try {
    const value: unknown = JSON.parse(body.toString('utf8'));
    // Valid JSON that is no object, such as 5 or null, counts as an empty command, so undefined
    // means a parse error alone.
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  } catch {
    return undefined;
  }
}

/**
 * The switches take JSON requests only: a page of another site can post plain text here without
 * asking, but not JSON.
 */
const isJsonRequest = (req: IncomingMessage): boolean =>
  /^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '');

/** A switch request of the stand-ins: `/sim/reset`, or `/sim/control/<service>` with the service. */
async function switchRequest(req: IncomingMessage, path: string): Promise<SimReply | undefined> {
  const control = /^\/sim\/control\/([\w-]+)$/.exec(path);
  // Undefined tells the router to go on. It is returned before the body is read, because a request
  // stream can be read only once and the router still needs it for the service.
  if (req.method !== 'POST' || (path !== '/sim/reset' && !control)) return undefined;
  if (!isJsonRequest(req)) return plainReply(415, 'switches take application/json');
  const command = parseJson(await readBody(req));
  if (!command) return plainReply(400, 'the body is not JSON');
  if (!control) {
    for (const service of services) service.reset?.();
    return { body: { ok: true } };
  }
  const service = serviceByName(control[1]!);
  if (!service?.control) return notFound();
  // JSON drops undefined properties, so null keeps `result` in the answer when the service returns
  // nothing.
  return { body: { ok: true, result: (await service.control(command)) ?? null } };
}

/** The folder a path of the built output lies in, with the address prefix that stands for it. */
function servedFolder(path: string, packageRoot: string): { prefix: string; root: string } | undefined {
  // The trailing slash is required: `/webapp` alone matches no folder and ends as a 404.
  if (path.startsWith('/webapp/')) return { prefix: '/webapp/', root: packageRoot };
  if (path.startsWith('/bench/')) return { prefix: '/bench/', root: join(distRoot, 'bench') };
  return undefined;
}

async function route(req: IncomingMessage, url: URL, packageRoot: string): Promise<SimReply> {
  const path = url.pathname;
  if (path === '/' || path === '/index.html') {
    const html = readFileSync(join(import.meta.dirname, 'console', 'index.html'), 'utf8');
    return { headers: { 'content-type': contentTypes['.html']! }, body: html };
  }
  // The name allows word characters only, so it cannot point outside the two script folders.
  const script = /^\/sim\/(host|console)\/(\w+)\.js$/.exec(path);
  if (script) {
    const code = simScript(script[1] as 'host' | 'console', script[2]!);
    return code === undefined
      ? notFound()
      : { headers: { 'content-type': contentTypes['.js']! }, body: code };
  }
  // The built package, and the pages the benchmarks build beside it.
  const served = servedFolder(path, packageRoot);
  if (served) {
    const inside = decodedPath(path.slice(served.prefix.length));
    if (inside === undefined) return plainReply(400, 'bad escape in the path');
    const file = fileBelow(served.root, inside);
    if (file) return serveFile(file, url);
    // A file on disk wins; only a miss under `/webapp/` is offered to the local tiles. Nothing
    // under these prefixes reaches the services.
    return (served.prefix === '/webapp/' && localTileReply(inside)) || notFound();
  }
  const switched = await switchRequest(req, path);
  if (switched) return switched;
  const body = await readBody(req);
  // Splits off the service name: `/sim/abc/x/1` gives `abc` and `/x/1`, and `/sim/abc` gives the
  // path `/`. The path stays percent-encoded, and the query is found in `url`.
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

export interface SimServerOptions {
  /** The folder served under `/webapp/`: the built package unless told. */
  packageRoot?: string;
}

export function startSimServer(port: number, options: SimServerOptions = {}): Promise<RunningSimServer> {
  // Made absolute because fileBelow compares paths as string prefixes.
  const packageRoot = resolve(options.packageRoot ?? webappRoot);
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', `http://${req.headers.host ?? 'localhost'}`);
    // The catch stands before the then, so a failed request is also answered and recorded, with
    // status 500.
    route(req, url, packageRoot)
      .catch((error: unknown): SimReply => {
        // The cause goes to the server's console; the answer names none of it.
        console.error(`sim: ${req.method} ${url.pathname} failed`, error);
        return plainReply(500, 'internal error');
      })
      .then((reply) => {
        const status = send(res, reply);
        // Requests under `/sim/log` are left out, so that reading the log does not add to it.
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
    // A port that cannot be bound is reported as an event, not thrown, so it has to be turned into
    // a rejection here.
    server.once('error', rejectStart);
    server.listen(port, '127.0.0.1', () => {
      // The port is read back because port 0 lets the system choose a free one.
      const { port: bound } = server.address() as AddressInfo;
      resolveStart({
        url: `http://localhost:${bound}`,
        server,
        // Stops taking connections at once, but resolves only when the open ones have ended.
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

/** The addresses of the console, the pages and every stand-in, in two columns. */
export function addressLines(base: string): string[] {
  const rows: [string, string][] = [
    ['host console', `${base}/`],
    ['start page', `${base}/webapp/index.html`],
    ['client page', `${base}/webapp/satellite/index.html#/`],
    ...services.map((service): [string, string] => [`/sim/${service.name}`, service.description]),
  ];
  // The longest name plus two spaces: if that is `host console` with 12 characters, the second
  // column starts 14 characters after the indent.
  const width = Math.max(...rows.map(([name]) => name.length)) + 2;
  return [`Lumora stand-ins on ${base}`, ...rows.map(([name, text]) => `  ${name.padEnd(width)}${text}`)];
}

/** Why the server could not start, in one line. */
export function startFailure(error: unknown, port: number): string {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  if (code === 'EADDRINUSE')
    return `Port ${port} is taken: set PORT to a free port, for example PORT=${port + 1} npm start`;
  if (code === 'EACCES') return `Port ${port} needs rights this user lacks: set PORT to a port above 1023`;
  return `The stand-in server did not start on port ${port}: ${error instanceof Error ? error.message : String(error)}`;
}

// True only when this module is the script Node was started with, so importing it, as a test may,
// starts no server.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  if (!existsSync(join(distRoot, 'webapp', 'index.html'))) {
    console.error('dist/webapp is missing: run `npm run build` first (npm start does).');
    process.exit(1);
  }
  // Text that is no number becomes NaN, which listen refuses; the catch below then prints the
  // general failure line.
  const port = Number(process.env.PORT ?? 8080);
  try {
    const running = await startSimServer(port);
    for (const line of addressLines(running.url)) console.log(line);
  } catch (error) {
    console.error(startFailure(error, port));
    process.exit(1);
  }
}
