import type { IncomingMessage } from 'node:http';

/** The most of an unread request body read and thrown away before answering, and how long that may take. */
export const DRAIN_LIMIT_BYTES = 64 * 1024 * 1024;
export const DRAIN_TIMEOUT_MS = 15_000;

/**
 * Reads the rest of a request body that will not be used (a photo over the size limit, an upload refused before
 * it was read) and throws it away, so that the answer goes out on a connection the client is done writing to:
 * answering and closing while the body is still arriving makes the client see a reset instead of the answer. Gives
 * up after `DRAIN_LIMIT_BYTES` or `DRAIN_TIMEOUT_MS`; the connection is then closed after the answer as before.
 */
export function drainRequestBody(request: IncomingMessage, limit = DRAIN_LIMIT_BYTES, timeoutMs = DRAIN_TIMEOUT_MS): Promise<void> {
  if (request.complete || request.destroyed || request.readableEnded) return Promise.resolve();
  return new Promise((resolve) => {
    let read = 0;
    const finish = () => {
      clearTimeout(timer);
      request.off('data', onData);
      request.off('end', finish);
      request.off('close', finish);
      request.off('error', finish);
      resolve();
    };
    const onData = (chunk: Buffer) => {
      read += chunk.length;
      if (read > limit) finish();
    };
    const timer = setTimeout(finish, timeoutMs);
    request.on('data', onData);
    request.once('end', finish);
    request.once('close', finish);
    request.once('error', finish);
    request.resume();
  });
}
