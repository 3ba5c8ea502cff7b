import { answerTag, bodyDigest, tagMatches } from '../src/answer-tags';
import { startTestSandbox, verifiedDriver, type SignedInDriver, type TestSandbox } from './helpers';

describe('tagMatches', () => {
  const tag = 'W/"abc"';
  it.each([
    [undefined, false],
    ['', false],
    ['W/"abc"', true],
    ['"abc"', true],
    ['W/"abd"', false],
    ['"x", W/"abc"', true],
    ['*', true],
    ['abc', false],
  ])('%s → %s', (header, matches) => {
    expect(tagMatches(header, tag)).toBe(matches);
  });

  it('gives two drivers different tags for the same answer', () => {
    const digest = bodyDigest('{"rides":[]}');
    expect(answerTag('driver-a', digest)).not.toBe(answerTag('driver-b', digest));
    expect(answerTag('driver-a', digest)).toBe(answerTag('driver-a', bodyDigest('{"rides":[]}')));
  });
});

const POLLED_READS = [
  'getDriverProfile',
  'listAvailableDriverRides',
  'listDriverRides',
  'listDriverNotifications',
  'getDriverEarningsSummary',
  'getDriverSupportThread',
];

describe('polled answers say "nothing changed"', () => {
  let t: TestSandbox;
  let driver: SignedInDriver;
  let other: SignedInDriver;

  beforeAll(async () => {
    t = await startTestSandbox();
    [driver, other] = [await verifiedDriver(t), await verifiedDriver(t)];
    await t.control('/control/bookings', { kind: 'hourly' });
  });
  afterAll(() => t.close());

  /** A poll as the phone makes it, with the tag it has (if any) and asking for gzip. */
  async function poll(who: SignedInDriver, operation: string, tag?: string) {
    const response = await fetch(`${t.url}/api/${operation}`, {
      headers: { Authorization: `Bearer ${await who.idToken()}`, 'Accept-Encoding': 'gzip', ...(tag ? { 'If-None-Match': tag } : {}) },
    });
    const raw = Buffer.from(await response.arrayBuffer());
    return { status: response.status, tag: response.headers.get('etag') ?? '', raw, type: response.headers.get('content-type') };
  }

  it.each(POLLED_READS)('%s: a matching tag gets 304 with no body, another driver never matches it', async (operation) => {
    const first = await poll(driver, operation);
    expect(first.status).toBe(200);
    expect(first.tag).toMatch(/^W\/"[\w-]{22}"$/);
    const again = await poll(driver, operation, first.tag);
    expect({ status: again.status, bytes: again.raw.length, tag: again.tag }).toEqual({ status: 304, bytes: 0, tag: first.tag });
    // The other driver's open offers are the same list, yet their tag is theirs and the first driver's never matches.
    const theirs = await poll(other, operation, first.tag);
    expect(theirs.status).toBe(200);
    expect(theirs.tag).not.toBe(first.tag);
    expect(JSON.parse(theirs.raw.toString()).driver?.id ?? other.uid).toBe(other.uid);
  });

  it('shows every write at the next poll, with a new tag, and only then', async () => {
    const tags: Record<string, string> = {};
    for (const operation of POLLED_READS) tags[operation] = (await poll(driver, operation)).tag;
    const changed = async () => {
      const seen: string[] = [];
      for (const operation of POLLED_READS) {
        const answer = await poll(driver, operation, tags[operation]);
        if (answer.status === 200) {
          expect(answer.tag).not.toBe(tags[operation]);
          tags[operation] = answer.tag;
          seen.push(operation);
        } else {
          expect(answer.status).toBe(304);
        }
      }
      return seen;
    };
    expect(await changed()).toEqual([]);

    const { booking } = await t.control('/control/bookings', { kind: 'hourly' });
    expect(await changed()).toEqual(expect.arrayContaining(['listAvailableDriverRides', 'listDriverNotifications']));
    await driver.api.setAvailability('offline');
    expect(await changed()).toEqual(expect.arrayContaining(['getDriverProfile']));
    await driver.api.setAvailability('available');
    expect(await changed()).toEqual(expect.arrayContaining(['getDriverProfile']));
    await driver.api.acceptRide(booking.bookingReference);
    expect(await changed()).toEqual(expect.arrayContaining(['listAvailableDriverRides', 'listDriverRides']));
    await driver.api.sendSupportMessage('Where is the pickup?');
    expect(await changed()).toEqual(expect.arrayContaining(['getDriverSupportThread']));
    expect(await changed()).toEqual([]);
  });
});
