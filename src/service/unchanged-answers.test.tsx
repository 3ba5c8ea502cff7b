import { act, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { memo } from 'react';
import { Text } from 'react-native';

import { FakePhoneAuth } from '@/test-support/fake-phone-auth';

import { createDriverApi, DriverServiceMessages as M, isUnreachable } from './driver-api';
import type { RideRecord } from './records';
import { usePolledResource } from './use-polled-resource';

jest.useFakeTimers();

const ride = (status: string) => ({ bookingReference: 'KLV100001', driverId: 'driver-1', status, pickupAddress: 'Sector 18, Noida' });
const ridesBody = (status: string) => JSON.stringify({ rides: [ride(status)] });

/** A service that tags its answers and says "nothing changed" when the tag it gets is the last it gave. */
function setup() {
  const auth = new FakePhoneAuth();
  auth.user = auth.makeUser('driver-1');
  const sent: { url: string; ifNoneMatch?: string }[] = [];
  let body = ridesBody('driver_assigned');
  let tag = 'W/"t1"';
  // What the next answers are instead of the service's own, one by one.
  const planned: (() => Response | Promise<Response>)[] = [];
  const fetchFn = jest.fn(async (url: string, init: RequestInit) => {
    const ifNoneMatch = (init.headers as Record<string, string>)['If-None-Match'];
    sent.push({ url, ifNoneMatch });
    const next = planned.shift();
    if (next) return next();
    if (ifNoneMatch === tag) return new Response(null, { status: 304, headers: { ETag: tag } });
    return new Response(body, { status: 200, headers: { ETag: tag } });
  });
  const api = createDriverApi({ baseUrl: 'https://svc.test', auth, fetch: fetchFn as unknown as typeof fetch });
  return {
    api,
    auth,
    sent,
    planned,
    change(status: string, nextTag: string) {
      body = ridesBody(status);
      tag = nextTag;
    },
  };
}

describe('reads that the service answers "nothing changed"', () => {
  it('brings the last tag of each read and takes a 304 as the same records, the very same objects', async () => {
    const { api, sent, change } = setup();
    const first = await api.rides();
    const again = await api.rides();
    expect(again).toBe(first);
    expect(sent.map((entry) => entry.ifNoneMatch)).toEqual([undefined, 'W/"t1"']);
    // Another read has a tag of its own.
    await api.profile().catch(() => {});
    expect(sent[2].ifNoneMatch).toBeUndefined();

    change('driver_on_way', 'W/"t2"');
    const changed = await api.rides();
    expect(changed.rides[0].status).toBe('driver_on_way');
    expect(sent[3].ifNoneMatch).toBe('W/"t1"');
    expect((await api.rides()).rides).toBe(changed.rides);
    expect(sent[4].ifNoneMatch).toBe('W/"t2"');
  });

  it('reads again in full after a 304 naming another tag than the one it brought', async () => {
    const { api, sent, planned } = setup();
    const first = await api.rides();
    planned.push(() => new Response(null, { status: 304, headers: { ETag: 'W/"other"' } }));
    const after = await api.rides();
    expect(after.rides).toEqual(first.rides);
    expect(sent.map((entry) => entry.ifNoneMatch)).toEqual([undefined, 'W/"t1"', undefined]);
  });

  it('fails a 304 that answers a read without a tag, and keeps the last good answer for the next poll', async () => {
    const { api, sent, planned } = setup();
    // The first read has no tag to bring; a 304 to it is read again, and a second one fails.
    planned.push(() => new Response(null, { status: 304 }), () => new Response(null, { status: 304 }));
    await expect(api.rides()).rejects.toThrow(M.generic);
    const good = await api.rides();
    planned.push(() => Promise.reject(new TypeError('Network request failed')));
    expect(isUnreachable(await api.rides().catch((error: unknown) => error))).toBe(true);
    // The failed poll forgot nothing: the next one brings the tag and gets the same records.
    expect(await api.rides()).toBe(good);
    expect(sent.map((entry) => entry.ifNoneMatch)).toEqual([undefined, undefined, undefined, 'W/"t1"', 'W/"t1"']);
  });

  it("never brings one account's tags to another", async () => {
    const { api, auth, sent } = setup();
    await api.rides();
    auth.user = auth.makeUser('driver-2');
    await api.rides().catch(() => {});
    expect(sent.map((entry) => entry.ifNoneMatch)).toEqual([undefined, undefined]);
  });
});

describe('a screen polling a read that has not changed', () => {
  it('sets no state: neither the screen nor its rows draw again', async () => {
    const { api, sent, change } = setup();
    const draws = { screen: 0, row: 0 };
    const Row = memo(function Row({ item }: { item: RideRecord }) {
      draws.row += 1;
      return <Text>{item.status}</Text>;
    });
    function RidesScreen() {
      draws.screen += 1;
      const { data } = usePolledResource(async () => (await api.rides()).rides, { intervalMs: 3000, fallback: 'Unable to load rides.' });
      return <>{data?.map((item) => <Row key={item.bookingReference} item={item} />)}</>;
    }
    await renderRouter({ _layout: () => <Stack />, index: RidesScreen }, { initialUrl: '/' });
    await act(async () => {});
    expect(screen.getByText('driver_assigned')).toBeTruthy();
    const settled = { ...draws };

    for (let poll = 0; poll < 3; poll += 1) await act(async () => jest.advanceTimersByTime(3000));
    expect(sent.slice(-3).map((entry) => entry.ifNoneMatch)).toEqual(['W/"t1"', 'W/"t1"', 'W/"t1"']);
    expect(draws).toEqual(settled);

    change('driver_on_way', 'W/"t2"');
    await act(async () => jest.advanceTimersByTime(3000));
    expect(screen.getByText('driver_on_way')).toBeTruthy();
    expect(draws.row).toBe(settled.row + 1);
  });
});
