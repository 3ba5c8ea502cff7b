import net from 'node:net';
import tls from 'node:tls';
import zlib from 'node:zlib';

// HPACK (header compression) without framing of its own: the frames are written here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const hpack = require('hpack.js') as {
  compressor: { create(options: { table: { size: number } }): HpackCompressor };
  decompressor: { create(options: { table: { size: number } }): HpackDecompressor };
};
interface HpackCompressor {
  write(headers: { name: string; value: string; huffman?: boolean; incremental?: boolean }[]): void;
  read(): Buffer | null;
}
interface HpackDecompressor {
  write(block: Buffer): void;
  execute(): void;
  read(): { name: string; value: string } | null;
}

export interface PhoneAnswer {
  status: number;
  headers: Record<string, string>;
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

const FRAME = { DATA: 0, HEADERS: 1, RST_STREAM: 3, SETTINGS: 4, PING: 6, GOAWAY: 7, WINDOW_UPDATE: 8, CONTINUATION: 9 };
const FLAG = { END_STREAM: 1, ACK: 1, END_HEADERS: 4, PADDED: 8, PRIORITY: 0x20 };
const PREFACE = Buffer.from('PRI * HTTP/2.0\r\n\r\nSM\r\n\r\n');
const HEADER_TABLE_SIZE = 4096;
/** The largest window: the phone never has to hand out more credit during a bench. */
const MAX_WINDOW = 2 ** 31 - 1;

function frame(type: number, flags: number, stream: number, payload: Buffer = Buffer.alloc(0)): Buffer {
  const head = Buffer.alloc(9);
  head.writeUIntBE(payload.length, 0, 3);
  head[3] = type;
  head[4] = flags;
  head.writeUInt32BE(stream, 5);
  return Buffer.concat([head, payload]);
}

/**
 * Opens the connection to an https:// address, trusting `ca` (the development certificate). It compresses headers
 * as OkHttp does: every header goes into the shared table (the sign-in token too, so it costs a byte or two from
 * the second request on) except the pseudo-headers other than :authority, which go literally. Requests ask for
 * gzip as OkHttp does and are decompressed here.
 */
export async function openPhoneConnection(url: string, ca: string): Promise<PhoneConnection> {
  const { hostname, port, host } = new URL(url);
  const raw = net.connect({ host: hostname, port: Number(port) });
  await new Promise<void>((resolve, reject) => raw.once('connect', resolve).once('error', reject));
  const secure = tls.connect({ socket: raw, ca, servername: net.isIP(hostname) ? undefined : hostname, ALPNProtocols: ['h2'] });
  await new Promise<void>((resolve, reject) => secure.once('secureConnect', resolve).once('error', reject));
  const protocol = secure.alpnProtocol || 'none';

  const compressor = hpack.compressor.create({ table: { size: HEADER_TABLE_SIZE } });
  const decompressor = hpack.decompressor.create({ table: { size: HEADER_TABLE_SIZE } });
  const encode = (headers: [string, string][]) => {
    compressor.write(headers.map(([name, value]) => ({ name, value, huffman: true, incremental: !name.startsWith(':') || name === ':authority' })));
    const parts: Buffer[] = [];
    for (let part = compressor.read(); part; part = compressor.read()) parts.push(Buffer.from(part));
    return Buffer.concat(parts);
  };
  const decode = (block: Buffer) => {
    decompressor.write(block);
    decompressor.execute();
    const headers: Record<string, string> = {};
    for (let header = decompressor.read(); header; header = decompressor.read()) headers[header.name] = header.value;
    return headers;
  };

  interface Pending {
    headers?: Record<string, string>;
    chunks: Buffer[];
    resolve(answer: PhoneAnswer): void;
    reject(error: Error): void;
  }
  const pending = new Map<number, Pending>();
  let nextStream = 1;
  // A header block that goes on in CONTINUATION frames.
  let block: { stream: number; parts: Buffer[]; endStream: boolean } | null = null;

  const finish = (stream: number) => {
    const entry = pending.get(stream);
    if (!entry) return;
    pending.delete(stream);
    const headers = entry.headers ?? {};
    const packed = Buffer.concat(entry.chunks);
    const body = headers['content-encoding'] === 'gzip' ? zlib.gunzipSync(packed) : packed;
    entry.resolve({ status: Number(headers[':status']), headers, body, json: <T,>() => JSON.parse(body.toString()) as T });
  };
  const failAll = (error: Error) => {
    for (const entry of pending.values()) entry.reject(error);
    pending.clear();
  };

  const onFrame = (type: number, flags: number, stream: number, payload: Buffer) => {
    if (type === FRAME.SETTINGS && !(flags & FLAG.ACK)) secure.write(frame(FRAME.SETTINGS, FLAG.ACK, 0));
    else if (type === FRAME.PING && !(flags & FLAG.ACK)) secure.write(frame(FRAME.PING, FLAG.ACK, 0, payload));
    else if (type === FRAME.GOAWAY) failAll(new Error('the service closed the connection (GOAWAY)'));
    else if (type === FRAME.RST_STREAM) pending.get(stream)?.reject(new Error(`stream ${stream} reset`));
    else if (type === FRAME.HEADERS || type === FRAME.CONTINUATION) {
      let fragment = payload;
      if (type === FRAME.HEADERS) {
        const pad = flags & FLAG.PADDED ? fragment[0] : 0;
        fragment = fragment.subarray(flags & FLAG.PADDED ? 1 : 0);
        if (flags & FLAG.PRIORITY) fragment = fragment.subarray(5);
        fragment = fragment.subarray(0, fragment.length - pad);
        block = { stream, parts: [], endStream: Boolean(flags & FLAG.END_STREAM) };
      }
      if (!block) return;
      block.parts.push(fragment);
      if (flags & FLAG.END_HEADERS) {
        const headers = decode(Buffer.concat(block.parts));
        const entry = pending.get(block.stream);
        // A trailer block adds to the headers; the first block is the answer's.
        if (entry) entry.headers = { ...headers, ...entry.headers };
        if (block.endStream) finish(block.stream);
        block = null;
      }
    } else if (type === FRAME.DATA) {
      const pad = flags & FLAG.PADDED ? payload[0] : 0;
      pending.get(stream)?.chunks.push(payload.subarray(flags & FLAG.PADDED ? 1 : 0, payload.length - pad));
      if (flags & FLAG.END_STREAM) finish(stream);
    }
  };

  let buffered = Buffer.alloc(0);
  secure.on('data', (chunk: Buffer) => {
    buffered = Buffer.concat([buffered, chunk]);
    while (buffered.length >= 9) {
      const length = buffered.readUIntBE(0, 3);
      if (buffered.length < 9 + length) break;
      onFrame(buffered[3], buffered[4], buffered.readUInt32BE(5) & 0x7fffffff, buffered.subarray(9, 9 + length));
      buffered = buffered.subarray(9 + length);
    }
  });
  secure.on('error', (error) => failAll(error));
  secure.on('close', () => failAll(new Error('the connection closed')));

  // The client's preface: no server push, the largest windows, then credit for the whole connection.
  const settings = Buffer.alloc(12);
  settings.writeUInt16BE(0x2, 0);
  settings.writeUInt32BE(0, 2);
  settings.writeUInt16BE(0x4, 6);
  settings.writeUInt32BE(MAX_WINDOW, 8);
  const credit = Buffer.alloc(4);
  credit.writeUInt32BE(MAX_WINDOW - 65_535);
  secure.write(Buffer.concat([PREFACE, frame(FRAME.SETTINGS, 0, 0, settings), frame(FRAME.WINDOW_UPDATE, 0, 0, credit)]));

  function request(method: 'GET' | 'POST', path: string, headers: Record<string, string> = {}, body?: unknown): Promise<PhoneAnswer> {
    const text = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
    const stream = nextStream;
    nextStream += 2;
    const list: [string, string][] = [
      [':method', method],
      [':path', path],
      [':authority', host],
      [':scheme', 'https'],
      ...Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value] as [string, string]),
      ...(text ? ([['content-length', String(text.length)]] as [string, string][]) : []),
      ['accept-encoding', 'gzip'],
    ];
    if (text && !('content-type' in headers)) list.push(['content-type', 'application/json; charset=utf-8']);
    return new Promise((resolve, reject) => {
      pending.set(stream, { chunks: [], resolve, reject });
      const headerFrame = frame(FRAME.HEADERS, FLAG.END_HEADERS | (text ? 0 : FLAG.END_STREAM), stream, encode(list));
      secure.write(text ? Buffer.concat([headerFrame, frame(FRAME.DATA, FLAG.END_STREAM, stream, text)]) : headerFrame);
    });
  }

  return {
    protocol,
    request,
    bytes: () => ({ sent: raw.bytesWritten, received: raw.bytesRead }),
    close: () =>
      new Promise((resolve) => {
        const goaway = Buffer.alloc(8);
        secure.end(frame(FRAME.GOAWAY, 0, 0, goaway));
        raw.once('close', () => resolve());
        setTimeout(() => {
          raw.destroy();
          resolve();
        }, 1000).unref();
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
