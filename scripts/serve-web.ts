import { createReadStream, promises as fs, type Stats } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { COMPRESSIBLE, PRECOMPRESSED } from './precompress';

const gzip = promisify(zlib.gzip);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
};


/** The paths of the driver service and of the sandbox's phone sign-in, which the web build calls on its own origin. */
export const SERVICE_PATH_PREFIXES = ['/api/', '/identitytoolkit.googleapis.com/', '/securetoken.googleapis.com/'] as const;

/** A bundle or asset whose name carries its content hash (`entry-3f9a…e1.js`, `Ionicons.b4eb…51.ttf`) never changes. */
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;
const LONG_CACHE = 'public, max-age=31536000, immutable';

// Connection-level headers belong to one hop and are never passed on.
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'proxy-connection',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

export interface WebServerOptions {
  dir: string;
  port: number;
  host?: string;
  /**
   * Where the service and sign-in paths are forwarded (the sandbox, e.g. "http://127.0.0.1:8787"), so that the
   * web build reaches them on its own origin and no request needs a CORS preflight.
   */
  serviceUrl?: string;
}

export interface WebServer {
  url: string;
  close(): Promise<void>;
}

function passHeaders(headers: http.IncomingHttpHeaders | http.OutgoingHttpHeaders): http.OutgoingHttpHeaders {
  const passed: http.OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined && !HOP_BY_HOP.has(name.toLowerCase())) passed[name] = value;
  }
  return passed;
}

/** Methods whose requests carry no body: one that comes with a body is refused, never passed on. */
const BODYLESS_METHODS = new Set(['GET', 'HEAD', 'DELETE', 'OPTIONS']);

/** Headers about who called, which only this server may write: whatever a client sent in them is dropped. */
const FORWARDING_HEADERS = new Set(['forwarded', 'x-forwarded-for', 'x-forwarded-host', 'x-forwarded-proto', 'x-real-ip']);

const carriesBody = (request: http.IncomingMessage) =>
  request.headers['transfer-encoding'] !== undefined || Number(request.headers['content-length'] ?? 0) > 0;

function refuse(response: http.ServerResponse, status: number, message: string) {
  // The connection closes after the answer, so nothing left of the refused request is read as another one.
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', Connection: 'close' });
  response.end(JSON.stringify({ error: message }));
}

/**
 * Passes one request to the service and its answer back. The body goes on with framing of its own (its length, or
 * chunks when the length is not known), so the service can never read part of it as a request of its own; a method
 * that takes no body gets none. The service learns the caller's address from X-Forwarded-For, which this server
 * writes afresh.
 */
function forward(target: URL, request: http.IncomingMessage, response: http.ServerResponse) {
  const headers = passHeaders(request.headers);
  for (const name of Object.keys(headers)) if (FORWARDING_HEADERS.has(name.toLowerCase())) delete headers[name];
  headers.host = target.host;
  headers['x-forwarded-for'] = request.socket.remoteAddress ?? '';
  const bodyless = BODYLESS_METHODS.has(request.method ?? '');
  if (!bodyless && request.headers['content-length'] === undefined) {
    if (request.headers['transfer-encoding'] !== undefined) headers['transfer-encoding'] = 'chunked';
    else headers['content-length'] = '0';
  }
  const upstream = http.request(
    { protocol: target.protocol, hostname: target.hostname, port: target.port, method: request.method, path: request.url, headers },
    (answer) => {
      const headers = passHeaders(answer.headers);
      // An HTTP/1.1 connection stays open unless one side says otherwise; saying so here keeps Node from adding its
      // own "Keep-Alive: timeout" line (which browsers do not use) to every answer of every poll.
      if (response.shouldKeepAlive) headers.connection = 'keep-alive';
      response.writeHead(answer.statusCode ?? 502, headers);
      pipeline(answer, response, () => {});
    },
  );
  upstream.on('error', () => {
    if (response.headersSent) {
      response.destroy();
      return;
    }
    response.writeHead(502, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
    response.end(JSON.stringify({ error: 'The driver service is not reachable.' }));
  });
  if (bodyless || headers['content-length'] === '0') {
    upstream.end();
    request.resume();
  } else {
    pipeline(request, upstream, () => {});
  }
}

/** A path without "." or ".." segments or backslashes, also once decoded. */
function isPlainPath(rawPath: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return false;
  }
  return !decoded.includes('\\') && !decoded.split('/').some((segment) => segment === '.' || segment === '..');
}

const accepts = (request: http.IncomingMessage, encoding: string) =>
  String(request.headers['accept-encoding'] ?? '')
    .split(',')
    .some((part) => {
      const [name, ...params] = part.trim().split(';');
      return name.trim().toLowerCase() === encoding && !params.some((param) => /^\s*q=0(\.0*)?\s*$/.test(param));
    });

/**
 * Serves the exported web build; every path that is not a file gets the app's page (client routing). With
 * `serviceUrl`, the service and sign-in paths go to that address instead. Text files are sent as the build's
 * own brotli or gzip copies to browsers that take them (gzipped here when the build has none); files with a content hash in their name are cached for a year, the rest revalidated.
 */
export async function serveWeb(options: WebServerOptions): Promise<WebServer> {
  const root = path.resolve(options.dir);
  const host = options.host ?? '127.0.0.1';
  const index = path.join(root, 'index.html');
  await fs.access(index);
  const service = options.serviceUrl ? new URL(options.serviceUrl) : null;
  // Compressed once per file version.
  const compressed = new Map<string, { tag: string; body: Buffer }>();

  /** The build's own brotli or gzip copy of a file (see `precompressBuild`), when the browser takes it and it is fresh. */
  async function precompressedCopy(request: http.IncomingMessage, file: string, stat: Stats) {
    for (const { encoding, suffix } of PRECOMPRESSED) {
      if (!accepts(request, encoding)) continue;
      const copy = await fs.stat(file + suffix).catch(() => null);
      if (copy?.isFile() && copy.mtimeMs >= stat.mtimeMs) return { encoding, file: file + suffix, stat: copy };
    }
    return null;
  }

  async function sendFile(request: http.IncomingMessage, response: http.ServerResponse, file: string, stat: Stats) {
    const extension = path.extname(file);
    const compressible = COMPRESSIBLE.has(extension);
    const copy = compressible ? await precompressedCopy(request, file, stat) : null;
    // Each encoding is its own variant, with its own tag.
    const encoding = copy?.encoding ?? (compressible && accepts(request, 'gzip') ? 'gzip' : null);
    const tag = `"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}${encoding ? `-${encoding}` : ''}"`;
    const headers: http.OutgoingHttpHeaders = {
      'Content-Type': TYPES[extension] ?? 'application/octet-stream',
      'Cache-Control': file !== index && HASHED_NAME.test(path.basename(file)) ? LONG_CACHE : 'no-cache',
      ETag: tag,
      'X-Content-Type-Options': 'nosniff',
    };
    if (compressible) headers.Vary = 'Accept-Encoding';
    if (request.headers['if-none-match'] === tag) {
      response.writeHead(304, headers).end();
      return;
    }
    const head = request.method === 'HEAD';
    if (copy) {
      response.writeHead(200, { ...headers, 'Content-Encoding': copy.encoding, 'Content-Length': copy.stat.size });
      if (head) response.end();
      else pipeline(createReadStream(copy.file), response, () => {});
      return;
    }
    if (encoding === 'gzip') {
      // A build without its copies (a plain `expo export`): compressed here, once per file version.
      let entry = compressed.get(file);
      if (entry?.tag !== tag) {
        entry = { tag, body: await gzip(await fs.readFile(file), { level: 9 }) };
        compressed.set(file, entry);
      }
      response.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': entry.body.length });
      response.end(head ? undefined : entry.body);
      return;
    }
    response.writeHead(200, { ...headers, 'Content-Length': stat.size });
    if (head) response.end();
    else pipeline(createReadStream(file), response, () => {});
  }

  const server = http.createServer(async (request, response) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://local').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    const url = request.url ?? '/';
    if (service && SERVICE_PATH_PREFIXES.some((prefix) => url.startsWith(prefix))) {
      // Only the service paths themselves: a "..", however written, could otherwise reach the sandbox's controls.
      if (!isPlainPath(url.split('?')[0])) {
        response.writeHead(400, { 'Content-Type': 'application/json; charset=utf-8' }).end(JSON.stringify({ error: 'This address is not valid.' }));
        return;
      }
      if (BODYLESS_METHODS.has(request.method ?? '') && carriesBody(request)) {
        refuse(response, 400, `A ${request.method} request carries no body.`);
        return;
      }
      forward(service, request, response);
      return;
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const candidate = path.resolve(root, `.${pathname}`);
    // Never serve anything outside the build folder.
    const inside = candidate === root || candidate.startsWith(root + path.sep);
    let file = index;
    let stat = inside ? await fs.stat(candidate).catch(() => null) : null;
    if (stat?.isFile()) file = candidate;
    else stat = await fs.stat(index).catch(() => null);
    if (!stat) {
      response.writeHead(404).end();
      return;
    }
    try {
      await sendFile(request, response, file, stat);
    } catch {
      if (!response.headersSent) response.writeHead(500).end();
      else response.destroy();
    }
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => resolve());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  return {
    url: `http://${host}:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
