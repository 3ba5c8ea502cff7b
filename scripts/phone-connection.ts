import http2 from 'node:http2';
import net from 'node:net';
import tls from 'node:tls';
import zlib from 'node:zlib';

export interface PhoneAnswer {
  status: number;
  headers: http2.IncomingHttpHeaders;
  /** The body as it came, decompressed. */
  body: Buffer;
  json<T = Record<string, unknown>>(): T;
}

/** One HTTP/2 connection over TLS, as the phone's HTTP client keeps to its service, counting the bytes on the wire. */
export interface PhoneConnection {
  /** "h2" once the connection is up (or what TLS agreed instead). */
  protocol: string;
  request(method: 'GET' | 'POST', path: string, headers?: Record<string, string>, body?: unknown): Promise<PhoneAnswer>;
  /** Everything the TCP connection carried each way so far: TLS records, HTTP/2 frames, compressed headers and bodies. */
  bytes(): { sent: number; received: number };
  close(): Promise<void>;
}

/**
 * Opens the connection to an https:// address, trusting `ca` (the development certificate). Requests ask for gzip
 * as OkHttp does and are decompressed here.
 */
export async function openPhoneConnection(url: string, ca: string): Promise<PhoneConnection> {
  const { hostname, port } = new URL(url);
  const raw = net.connect({ host: hostname, port: Number(port) });
  await new Promise<void>((resolve, reject) => raw.once('connect', resolve).once('error', reject));
  const secure = tls.connect({ socket: raw, ca, servername: net.isIP(hostname) ? undefined : hostname, ALPNProtocols: ['h2'] });
  await new Promise<void>((resolve, reject) => secure.once('secureConnect', resolve).once('error', reject));
  const session = http2.connect(url, { createConnection: () => secure });
  session.on('error', () => {});

  function request(method: 'GET' | 'POST', path: string, headers: Record<string, string> = {}, body?: unknown): Promise<PhoneAnswer> {
    const text = body === undefined ? undefined : JSON.stringify(body);
    return new Promise((resolve, reject) => {
      const stream = session.request({
        ':method': method,
        ':path': path,
        'accept-encoding': 'gzip',
        ...(text === undefined ? {} : { 'content-type': 'application/json; charset=utf-8' }),
        ...headers,
      });
      const chunks: Buffer[] = [];
      let answerHeaders: http2.IncomingHttpHeaders = {};
      stream.on('response', (received) => (answerHeaders = received));
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('error', reject);
      stream.on('end', () => {
        const packed = Buffer.concat(chunks);
        const decoded = answerHeaders['content-encoding'] === 'gzip' ? zlib.gunzipSync(packed) : packed;
        resolve({
          status: Number(answerHeaders[':status']),
          headers: answerHeaders,
          body: decoded,
          json: <T,>() => JSON.parse(decoded.toString()) as T,
        });
      });
      stream.end(text);
    });
  }

  return {
    protocol: secure.alpnProtocol || 'none',
    request,
    bytes: () => ({ sent: raw.bytesWritten, received: raw.bytesRead }),
    close: () =>
      new Promise((resolve) => {
        session.close(() => resolve());
        raw.end();
      }),
  };
}

/** Signs a phone number in with the sandbox's sign-in endpoints over the connection; gives the ID token. */
export async function signInOver(connection: PhoneConnection, phoneNumber: string, code: string): Promise<{ idToken: string; uid: string }> {
  const sent = await connection.request('POST', '/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode', {}, { phoneNumber });
  const { sessionInfo } = sent.json<{ sessionInfo: string }>();
  const signedIn = await connection.request('POST', '/identitytoolkit.googleapis.com/v1/accounts:signInWithPhoneNumber', {}, { sessionInfo, code });
  const { idToken, localId } = signedIn.json<{ idToken: string; localId: string }>();
  if (!idToken) throw new Error(`sign-in failed: ${signedIn.status} ${signedIn.body.toString()}`);
  return { idToken, uid: localId };
}
