import type { NetworkListener } from '@/platform/network-state-types';

import { createConnectivity } from './connectivity';

function setup() {
  let report: NetworkListener = () => {};
  const watch = jest.fn((listener: NetworkListener) => {
    report = listener;
    return () => {};
  });
  const connectivity = createConnectivity(watch);
  return { connectivity, watch, report: (online: boolean) => report(online) };
}

describe('connectivity', () => {
  it('starts following the network on first use, once, and counts as online until told otherwise', () => {
    const { connectivity, watch } = setup();
    expect(watch).not.toHaveBeenCalled();
    expect(connectivity.isOnline()).toBe(true);
    connectivity.subscribe(() => {});
    connectivity.onReconnect(() => {});
    expect(watch).toHaveBeenCalledTimes(1);
  });

  it.each([
    // reports in order, changes seen, reconnects seen, online at the end
    { reports: [true, true], changes: 0, reconnects: 0, online: true },
    { reports: [false], changes: 1, reconnects: 0, online: false },
    { reports: [false, false, true], changes: 2, reconnects: 1, online: true },
    { reports: [false, true, false, true], changes: 4, reconnects: 2, online: true },
  ])('reports $reports: $changes changes, $reconnects reconnects', ({ reports, changes, reconnects, online }) => {
    const { connectivity, report } = setup();
    const changed = jest.fn();
    const reconnected = jest.fn();
    connectivity.subscribe(changed);
    connectivity.onReconnect(reconnected);
    for (const value of reports) report(value);
    expect(changed).toHaveBeenCalledTimes(changes);
    expect(reconnected).toHaveBeenCalledTimes(reconnects);
    expect(connectivity.isOnline()).toBe(online);
  });

  it('stops telling a listener that has unsubscribed', () => {
    const { connectivity, report } = setup();
    const reconnected = jest.fn();
    const stop = connectivity.onReconnect(reconnected);
    report(false);
    stop();
    report(true);
    expect(reconnected).not.toHaveBeenCalled();
  });
});
