import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { bodyDigest } from './answer-tags';

/** Answers smaller than this go as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD_BYTES = 1024;

export type AnswerEncoding = 'br' | 'gzip';

/** Brotli for browsers, gzip for the phone's HTTP stack (OkHttp asks for gzip alone). */
export const ANSWER_ENCODINGS: readonly AnswerEncoding[] = ['br', 'gzip'];
/**
 * A kept answer is compressed once per change and then sent as often as polls bring it again (a quiet poll repeats
 * its answer), so brotli (browsers) gets its densest level: 10-13% fewer bytes than level 5 on every poll, for 5-15 ms
 * once per change of a few-KB answer. Gzip (phones) stays at its fastest level: about 5% more bytes than its default
 * for half the time on the longer lists, which every changed answer of thousands of phones pays.
 */
export const BROTLI_OPTIONS = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } };
export const GZIP_OPTIONS = { level: 1 };
/** Everything that is not a kept answer, compressed as it is sent (never kept): brotli at level 5. */
export const STREAMED_BROTLI_OPTIONS = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } };

const brotli = promisify(zlib.brotliCompress);

/**
 * The encoding the `Accept-Encoding` header prefers by its q-values ("br;q=0.5, gzip" is gzip; a q of 0 refuses one),
 * ours in order where it weighs them the same, or none. The same negotiation as @fastify/compress's for the answers
 * compressed as they are sent; names are read in any letter case.
 */
export function chooseEncoding(header: string | string[] | undefined): AnswerEncoding | undefined {
  const text = (Array.isArray(header) ? header.join(',') : (header ?? '')).toLowerCase();
  return (negotiate(text, ANSWER_ENCODINGS as AnswerEncoding[]) as AnswerEncoding | null) ?? undefined;
}

/** Compresses a JSON answer as it is kept: brotli on a pool thread (it takes milliseconds), gzip at once. */
function compressBody(encoding: AnswerEncoding, body: string | Buffer): Promise<Buffer> {
  return encoding === 'br' ? brotli(body, BROTLI_OPTIONS) : Promise.resolve(zlib.gzipSync(body, GZIP_OPTIONS));
}

/**
 * `Vary: accept-encoding` on an answer that goes compressed to some clients, beside any Vary it has already. Vary
 * tells caches which request headers chose this answer; an answer that no cache may keep needs none.
 */
function varyByEncoding(reply: FastifyReply): void {
  const vary = String(reply.getHeader('Vary') ?? '');
  const storable = !/\bno-store\b/i.test(String(reply.getHeader('Cache-Control') ?? ''));
  if (storable && !/\baccept-encoding\b/i.test(vary)) reply.header('Vary', vary ? `${vary}, accept-encoding` : 'accept-encoding');
}

/**
 * A JSON answer made once and sent to every poll that asks for the same thing (for example one driver record until
 * its row changes, or the open offers until the next booking): its text, and each compressed form once a client has
 * asked for it (polls that ask meanwhile wait for that one compression). Sent with `sendKeptAnswer`, it is neither
 * serialised, hashed nor compressed again.
 */
export class KeptAnswer {
  readonly body: string;
  readonly bytes: number;
  private readonly packed: Partial<Record<AnswerEncoding, Promise<Buffer>>> = {};
  private digestOfBody?: string;

  /** From the answer's JSON text (`KeptAnswer.of` makes it from the answer itself). */
  constructor(body: string) {
    this.body = body;
    this.bytes = Buffer.byteLength(body);
  }

  static of(value: unknown): KeptAnswer {
    return new KeptAnswer(JSON.stringify(value));
  }

  /** The digest of the text, from which each driver's tag of it is made: worked out once. */
  get digest(): string {
    return (this.digestOfBody ??= bodyDigest(this.body));
  }

  packedAs(encoding: AnswerEncoding): Promise<Buffer> {
    let packing = this.packed[encoding];
    if (!packing) {
      packing = this.packed[encoding] = compressBody(encoding, this.body);
      // A compression that failed is tried again by the next poll rather than kept.
      packing.catch(() => delete this.packed[encoding]);
    }
    return packing;
  }
}

/**
 * Sends a kept answer with the headers the compressor would give it: JSON, Vary from the threshold on, and the
 * compressed form that the client takes (made on the first ask, reused after).
 */
export async function sendKeptAnswer(request: FastifyRequest, reply: FastifyReply, answer: KeptAnswer): Promise<FastifyReply> {
  reply.type('application/json; charset=utf-8');
  if (answer.bytes < COMPRESS_THRESHOLD_BYTES || reply.getHeader('Content-Encoding')) return reply.send(answer.body);
  varyByEncoding(reply);
  const encoding = chooseEncoding(request.headers['accept-encoding']);
  if (!encoding) return reply.send(answer.body);
  const packed = await answer.packedAs(encoding);
  reply.header('Content-Encoding', encoding);
  reply.removeHeader('Content-Length');
  return reply.send(packed);
}
