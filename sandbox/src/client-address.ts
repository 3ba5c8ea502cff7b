import net from 'node:net';
import type { FastifyRequest } from 'fastify';

/** Whether an address is this computer's own (127.0.0.0/8, ::1, or 127.x written as an IPv6-mapped address). */
export function isLoopbackAddress(address: string): boolean {
  const bare = address.toLowerCase().replace(/^::ffff:/, '');
  return bare === '::1' || (net.isIPv4(bare) && bare.startsWith('127.'));
}

/**
 * Checks the forwarders the sandbox is told to trust: only loopback addresses may be named, since a forwarder
 * elsewhere on the network could be anyone's. Gives the list as given; throws naming the first other entry.
 */
export function checkTrustedForwarders(forwarders: readonly string[]): readonly string[] {
  for (const entry of forwarders) {
    if (!net.isIP(entry) || !isLoopbackAddress(entry)) {
      throw new Error(`SANDBOX_TRUSTED_FORWARDERS may name loopback addresses only (such as 127.0.0.1 or ::1), got "${entry}".`);
    }
  }
  return forwarders;
}

const sameAddress = (a: string, b: string) => a.toLowerCase().replace(/^::ffff:/, '') === b.toLowerCase().replace(/^::ffff:/, '');

/**
 * Who is calling. A request that comes straight from its client is that client. A request that comes from a
 * trusted forwarder (the web server in front of the app, on this computer) is the address the forwarder put last
 * in X-Forwarded-For; anything a client wrote there before it is the client's own word and is not taken.
 */
export function clientAddress(request: FastifyRequest, trustedForwarders: readonly string[]): string {
  const peer = request.socket.remoteAddress ?? '';
  if (!isLoopbackAddress(peer) || !trustedForwarders.some((forwarder) => sameAddress(forwarder, peer))) return peer;
  const header = request.headers['x-forwarded-for'];
  const entries = (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',');
  const last = entries.at(-1)?.trim() ?? '';
  return net.isIP(last) ? last : peer;
}
