import zlib from 'node:zlib';

import { BROTLI_OPTIONS, chooseEncoding, createAnswerCompressor } from '../src/compressed-answers';

describe('chooseEncoding', () => {
  it.each([
    ['gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, br;q=0', 'gzip'],
    ['br;q=0.5, gzip;q=1', 'br'],
    ['*', 'br'],
    ['br;q=0, *;q=0.1', 'gzip'],
    ['identity', undefined],
    ['deflate', undefined],
    ['gzip;q=0', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s → %s', (header, chosen) => {
    expect(chooseEncoding(header)).toBe(chosen);
  });
});

describe('the store of compressed answers', () => {
  const reply = (headers: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8' }) => {
    const set = new Map(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
    return {
      getHeader: (name: string) => set.get(name.toLowerCase()),
      header(name: string, value: string) {
        set.set(name.toLowerCase(), value);
        return this;
      },
      removeHeader: (name: string) => set.delete(name.toLowerCase()),
      set,
    };
  };
  const request = (acceptEncoding?: string) => ({ headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });
  const answer = JSON.stringify({ rides: Array.from({ length: 30 }, (_, i) => ({ bookingReference: `KLV${100000 + i}`, status: 'completed' })) });

  it('compresses an answer once and hands the same bytes to every later poll that brings it', async () => {
    const compressor = createAnswerCompressor();
    const first = reply();
    const packed = (await compressor.onSend(request('gzip, br') as never, first as never, answer)) as Buffer;
    expect(first.set.get('content-encoding')).toBe('br');
    expect(first.set.get('vary')).toBe('accept-encoding');
    expect(zlib.brotliDecompressSync(packed).toString()).toBe(answer);
    const again = await compressor.onSend(request('br') as never, reply() as never, `${answer}`);
    expect(again).toBe(packed);
    expect(compressor.size()).toBe(1);
    const gzipped = (await compressor.onSend(request('gzip') as never, reply() as never, answer)) as Buffer;
    expect(zlib.gunzipSync(gzipped).toString()).toBe(answer);
    expect(compressor.size()).toBe(2);
  });

  it('sends brotli at its densest level, compressing answers that arrive together only once', async () => {
    const compressor = createAnswerCompressor();
    const polls = await Promise.all([1, 2, 3].map(() => compressor.onSend(request('br') as never, reply() as never, answer)));
    expect(polls[1]).toBe(polls[0]);
    expect(polls[2]).toBe(polls[0]);
    expect(compressor.size()).toBe(1);
    const densest = zlib.brotliCompressSync(answer, BROTLI_OPTIONS);
    expect((polls[0] as Buffer).equals(densest)).toBe(true);
    expect(densest.length).toBeLessThan(zlib.brotliCompressSync(answer, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } }).length);
  });

  it.each([
    ['a small answer', request('gzip'), reply(), '{"rides":[]}'],
    ['a client that asks for nothing', request(), reply(), answer],
    ['a page that is not JSON', request('gzip'), reply({ 'Content-Type': 'text/html; charset=utf-8' }), answer],
    ['an answer compressed already', request('gzip'), reply({ 'Content-Type': 'application/json', 'Content-Encoding': 'br' }), answer],
  ])('leaves %s as it is', async (_case, req, rep, body) => {
    expect(await createAnswerCompressor().onSend(req as never, rep as never, body)).toBe(body);
    expect(rep.set.get('content-encoding') ?? '').not.toBe('gzip');
  });

  it('names accept-encoding in Vary only on answers that a cache may keep', async () => {
    const compressor = createAnswerCompressor();
    const kept = reply({ 'Content-Type': 'application/json', 'Cache-Control': 'private, max-age=60' });
    const unkept = reply({ 'Content-Type': 'application/json', 'Cache-Control': 'no-store', Vary: 'Origin' });
    const plain = reply({ 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
    await compressor.onSend(request('gzip') as never, kept as never, answer);
    await compressor.onSend(request('br') as never, unkept as never, answer);
    await compressor.onSend(request() as never, plain as never, answer);
    expect([kept.set.get('vary'), unkept.set.get('vary'), plain.set.get('vary')]).toEqual(['accept-encoding', 'Origin', undefined]);
    expect(unkept.set.get('content-encoding')).toBe('br');
  });

  it('keeps the vary of the answer and forgets the oldest answers once full', async () => {
    const compressor = createAnswerCompressor(2);
    const withOrigin = reply({ 'Content-Type': 'application/json', Vary: 'Origin' });
    await compressor.onSend(request('gzip') as never, withOrigin as never, answer);
    expect(withOrigin.set.get('vary')).toBe('Origin, accept-encoding');
    for (const n of [1, 2, 3]) await compressor.onSend(request('gzip') as never, reply() as never, `${answer}${' '.repeat(n)}`);
    expect(compressor.size()).toBe(2);
  });
});
