import { createContext } from '../src/context';
import { refreshDemoOffers } from '../src/seed';
import { createClock, startTestSandbox, type TestSandbox } from './helpers';

const DAY = 24 * 60 * 60 * 1000;

describe('a demo world kept across runs', () => {
  let t: TestSandbox;
  const clock = createClock();
  beforeAll(async () => {
    t = await startTestSandbox({ seed: true }, clock);
  });
  afterAll(() => t.close());

  const openOffers = async () => {
    const demo = await t.signIn('+919876543210');
    return (await demo.api.availableRides()).rides ?? [];
  };

  it('gets a fresh set of offers once every seeded offer has run out, and only then', async () => {
    const ctx = createContext(t.sandbox.db, t.sandbox.settings, () => t.url);
    const seeded = await openOffers();
    expect(seeded.length).toBeGreaterThan(3);
    expect(refreshDemoOffers(ctx)).toBe(false);

    clock.advance(2 * DAY);
    expect(await openOffers()).toEqual([]);
    expect(refreshDemoOffers(ctx)).toBe(true);
    const fresh = await openOffers();
    expect(fresh.map((ride) => ride.service).sort()).toEqual(seeded.map((ride) => ride.service).sort());
    expect(fresh.some((ride) => seeded.some((old) => old.bookingReference === ride.bookingReference))).toBe(false);
    expect(refreshDemoOffers(ctx)).toBe(false);
  });

  it('leaves a database without the demo world alone', async () => {
    const empty = await startTestSandbox({}, createClock());
    try {
      expect(refreshDemoOffers(createContext(empty.sandbox.db, empty.sandbox.settings, () => empty.url))).toBe(false);
    } finally {
      await empty.close();
    }
  });
});
