import zlib from 'node:zlib';

import { BROTLI_OPTIONS, chooseEncoding, KeptAnswer, sendKeptAnswer } from '../src/compressed-answers';
import { startTestSandbox, verifiedDriver, type TestSandbox } from './helpers';

describe('chooseEncoding', () => {
  it.each([
    ['gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, br;q=0', 'gzip'],
    ['br;q=0.5, gzip;q=1', 'gzip'],
    ['gzip;q=0.9, br;q=0.8', 'gzip'],
    ['BR;Q=0.5, GZIP', 'gzip'],
    ['gzip;q=0.5, br;q=0.5', 'br'],
    ['br;q=0.2, gzip;q=0.1, identity', 'br'],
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

describe('kept answers', () => {
  const reply = (headers: Record<string, string> = {}) => {
    const set = new Map(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
    return {
      getHeader: (name: string) => set.get(name.toLowerCase()),
      header(name: string, value: string) {
        set.set(name.toLowerCase(), value);
        return this;
      },
      type(value: string) {
        return this.header('Content-Type', value);
      },
      removeHeader: (name: string) => set.delete(name.toLowerCase()),
      send: (payload: unknown) => payload,
      set,
    };
  };
  const request = (acceptEncoding?: string) => ({ headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });
  const text = JSON.stringify({ rides: Array.from({ length: 30 }, (_, i) => ({ bookingReference: `KLV${100000 + i}`, status: 'completed' })) });
  const send = (answer: KeptAnswer, acceptEncoding?: string, rep = reply()) =>
    sendKeptAnswer(request(acceptEncoding) as never, rep as never, answer) as unknown as Promise<Buffer | string>;

  it('compresses an answer once per encoding and hands the same bytes to every later poll', async () => {
    const answer = new KeptAnswer(text);
    const first = reply();
    const packed = (await send(answer, 'gzip, br', first)) as Buffer;
    expect(first.set.get('content-encoding')).toBe('br');
    expect(first.set.get('vary')).toBe('accept-encoding');
    expect(zlib.brotliDecompressSync(packed).toString()).toBe(text);
    expect(await send(answer, 'br')).toBe(packed);
    const gzipped = (await send(answer, 'gzip')) as Buffer;
    expect(zlib.gunzipSync(gzipped).toString()).toBe(text);
    expect(await send(answer, 'gzip')).toBe(gzipped);
  });

  it('sends brotli at its densest level, compressing for polls that arrive together only once', async () => {
    const answer = new KeptAnswer(text);
    const polls = await Promise.all([1, 2, 3].map(() => send(answer, 'br')));
    expect(polls[1]).toBe(polls[0]);
    expect(polls[2]).toBe(polls[0]);
    const densest = zlib.brotliCompressSync(text, BROTLI_OPTIONS);
    expect((polls[0] as Buffer).equals(densest)).toBe(true);
    expect(densest.length).toBeLessThan(zlib.brotliCompressSync(text, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } }).length);
  });

  it.each([
    ['a small answer', 'gzip', '{"rides":[]}'],
    ['a client that asks for nothing', undefined, text],
    ['a client that takes none of our encodings', 'deflate', text],
  ])('sends %s as it is', async (_case, acceptEncoding, body) => {
    const rep = reply();
    expect(await send(new KeptAnswer(body), acceptEncoding, rep)).toBe(body);
    expect(rep.set.get('content-encoding')).toBeUndefined();
    expect(rep.set.get('content-type')).toBe('application/json; charset=utf-8');
  });

  it('names accept-encoding in Vary only on answers that a cache may keep, beside the Vary they have', async () => {
    const answer = new KeptAnswer(text);
    const kept = reply({ 'Cache-Control': 'private, max-age=60', Vary: 'Origin' });
    const unkept = reply({ 'Cache-Control': 'no-store', Vary: 'Origin' });
    const plain = reply({ 'Cache-Control': 'no-store' });
    await send(answer, 'gzip', kept);
    await send(answer, 'br', unkept);
    await send(answer, undefined, plain);
    expect([kept.set.get('vary'), unkept.set.get('vary'), plain.set.get('vary')]).toEqual(['Origin, accept-encoding', 'Origin', undefined]);
    expect(unkept.set.get('content-encoding')).toBe('br');
  });
});

describe('encodings over HTTP', () => {
  let t: TestSandbox;
  beforeAll(async () => {
    t = await startTestSandbox();
  });
  afterAll(() => t.close());

  it.each([
    ['br;q=0.5, gzip;q=1', 'gzip'],
    ['gzip;q=0.4, br', 'br'],
    ['br;q=0, gzip;q=0', null],
  ])('answers %s with %s, kept answers and others alike', async (acceptEncoding, encoding) => {
    const driver = await verifiedDriver(t);
    for (let i = 0; i < 3; i += 1) await t.control('/control/bookings', { kind: 'hourly' });
    const kept = await fetch(`${t.url}/api/listAvailableDriverRides?driverSession=${driver.uid}&requestId=1`, {
      headers: { Authorization: `Bearer ${await driver.idToken()}`, 'Accept-Encoding': acceptEncoding },
    });
    const page = await fetch(`${t.url}/console`, { headers: { 'Accept-Encoding': acceptEncoding } });
    expect([kept.status, kept.headers.get('content-encoding'), page.status, page.headers.get('content-encoding')]).toEqual([200, encoding, 200, encoding]);
  });
});
