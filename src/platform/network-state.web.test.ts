import { watchNetworkState } from './network-state';

function setOnline(online: boolean) {
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

describe('browser network state', () => {
  afterEach(() => setOnline(true));

  it('reports the state at once, then each change, until stopped', () => {
    const reports: boolean[] = [];
    setOnline(false);
    const stop = watchNetworkState((online) => reports.push(online));
    setOnline(true);
    setOnline(false);
    stop();
    setOnline(true);
    expect(reports).toEqual([false, true, false]);
  });
});
