import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { ServiceContext } from './context';
import { forbidden, ServiceError } from './errors';

const LOOPBACK_ADDRESSES = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '[::]']);

/** "127.0.0.1:8787" → "127.0.0.1", "[::1]:8787" → "::1", lower case. */
export function hostName(hostHeader: string): string {
  const value = hostHeader.trim().toLowerCase();
  if (value.startsWith('[')) return value.slice(1, value.indexOf(']') > 0 ? value.indexOf(']') : undefined);
  return value.replace(/:\d*$/, '');
}

const isLoopbackName = (name: string) => name === 'localhost' || name === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name);

/**
 * Host names the controls answer to: loopback names, the configured public address, and the address the sandbox
 * listens on when that is one particular address. Anything else is a name that merely resolves here (DNS rebinding).
 */
function allowedHostNames(ctx: ServiceContext): Set<string> {
  const names = new Set<string>();
  const { publicUrl, host } = ctx.settings;
  if (publicUrl) {
    try {
      names.add(hostName(new URL(publicUrl).host));
    } catch {
      // An unreadable public address adds nothing.
    }
  }
  if (!WILDCARD_HOSTS.has(host)) names.add(hostName(host.includes(':') && !host.startsWith('[') ? `[${host}]` : host));
  return names;
}

function publicOrigin(ctx: ServiceContext): string | null {
  try {
    return ctx.settings.publicUrl ? new URL(ctx.settings.publicUrl).origin : null;
  } catch {
    return null;
  }
}

const hasBody = (request: FastifyRequest) =>
  request.headers['transfer-encoding'] !== undefined || Number(request.headers['content-length'] ?? 0) > 0;

const mediaType = (request: FastifyRequest) => String(request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();

/**
 * The guard of the operations side (`/control/...`, the emulator's code listing) and, with `page: true`, of the
 * console page.
 *
 * - Who: without a control key, loopback callers only; with one, every request carries it in X-Control-Key.
 * - Host: a loopback name, the configured public address or the listening address; never a foreign name.
 * - The API also refuses requests that a browser sends on behalf of another site: a foreign `Origin` or a
 *   `Sec-Fetch-Site` other than "same-origin"/"none", and any body that is not JSON (form posts and `text/plain`
 *   need no CORS preflight, so a page elsewhere could send them). Callers without a browser (tests, scripts: no
 *   Origin) and the console's own scripts (same origin, JSON) pass.
 *
 * The console page itself holds no data and may be opened from a link on another site, so it gets only the first two.
 */
export function controlGuard(ctx: ServiceContext, options: { page?: boolean } = {}) {
  const hostNames = allowedHostNames(ctx);
  const extraOrigin = publicOrigin(ctx);
  return async (request: FastifyRequest) => {
    const key = ctx.settings.controlKey;
    if (key) {
      if (!options.page) {
        const given = Buffer.from(String(request.headers['x-control-key'] ?? ''));
        const wanted = Buffer.from(key);
        if (given.length !== wanted.length || !crypto.timingSafeEqual(given, wanted)) {
          throw forbidden('A valid X-Control-Key header is required for the sandbox controls.');
        }
      }
    } else if (!LOOPBACK_ADDRESSES.has(request.socket.remoteAddress ?? '')) {
      throw forbidden('The sandbox controls answer only on this computer. Set SANDBOX_CONTROL_KEY to reach them from elsewhere.');
    }

    // HTTP/2 names the host in its :authority pseudo-header instead.
    const host = String(request.headers.host ?? request.headers[':authority'] ?? '');
    const name = hostName(host);
    if (!host || (!isLoopbackName(name) && !hostNames.has(name))) {
      throw forbidden('The sandbox controls answer only to a loopback address or SANDBOX_PUBLIC_URL in the Host header.');
    }
    if (options.page) return;

    const origin = request.headers.origin;
    if (origin !== undefined && origin !== `${ctx.settings.tlsDir ? 'https' : 'http'}://${host.toLowerCase()}` && origin !== extraOrigin) {
      throw forbidden('The sandbox controls accept browser requests from the console page only.');
    }
    const site = request.headers['sec-fetch-site'];
    if (site !== undefined && site !== 'same-origin' && site !== 'none') {
      throw forbidden('The sandbox controls accept browser requests from the console page only.');
    }
    if (hasBody(request) && mediaType(request) !== 'application/json') {
      throw new ServiceError(415, 'The sandbox controls accept JSON bodies only (Content-Type: application/json).');
    }
  };
}
