import { createDriverApi } from '../../src/service/driver-api';

import { startTestSandbox, verifiedDriver, type SignedInDriver, type TestSandbox } from './helpers';

const RETURN_PAGE = 'http://127.0.0.1:8081/payment-return';

/** The app's own client as a browser page on `origin` uses it: every request carries that Origin. */
function apiOn(t: TestSandbox, driver: SignedInDriver, origin: string | undefined) {
  return createDriverApi({
    baseUrl: `${t.url}/api`,
    auth: driver.auth,
    now: t.clock.now,
    fetch: (input, init) => {
      const headers = new Headers(init?.headers);
      if (origin) headers.set('Origin', origin);
      return fetch(input, { ...init, headers });
    },
  });
}

describe('where the hosted checkout returns to', () => {
  let t: TestSandbox;
  beforeAll(async () => {
    t = await startTestSandbox({
      webOrigins: ['http://127.0.0.1:8081', 'http://localhost:8081'],
      paymentReturnUrl: RETURN_PAGE,
    });
  });
  afterAll(() => t.close());

  /** Orders a pass as a browser on `origin` would (the app's own client, with the page's Origin header), pays and cancels one each. */
  async function returnsFor(origin: string | undefined) {
    const api = apiOn(t, await verifiedDriver(t), origin);
    const finish = async (outcome: 'pay' | 'cancel') => {
      const order = await api.createSettlementOrder('day_pass', { termsAccepted: true });
      const response = await fetch(`${t.url}/checkout/${order.paymentLinkId}/${outcome}`, { method: 'POST', redirect: 'manual' });
      expect(response.status).toBe(303);
      const page = await (await fetch(order.checkoutUrl!)).text();
      return { id: order.paymentLinkId!, location: response.headers.get('location'), page };
    };
    return { paid: await finish('pay'), cancelled: await finish('cancel') };
  }

  it('follows the allowed web origin the order was made on, also on the finished checkout page', async () => {
    const { paid, cancelled } = await returnsFor('http://localhost:8081');
    expect(paid.location).toBe(`http://localhost:8081/payment-return?paymentLinkId=${paid.id}&status=paid`);
    expect(cancelled.location).toBe(`http://localhost:8081/payment-return?paymentLinkId=${cancelled.id}&status=cancelled`);
    expect(paid.page).toContain(`href="http://localhost:8081/payment-return?paymentLinkId=${paid.id}&amp;status=paid"`);
  });

  it.each([
    ['no Origin (the phone)', undefined],
    ['the configured origin', 'http://127.0.0.1:8081'],
    ['an origin that is not allowed', 'https://pay.example.net'],
    ['a look-alike of an allowed origin', 'http://localhost:8081.example.net'],
  ] as [string, string | undefined][])('keeps the configured address for %s', async (_name, origin) => {
    const { paid } = await returnsFor(origin);
    expect(paid.location).toBe(`${RETURN_PAGE}?paymentLinkId=${paid.id}&status=paid`);
  });
});

describe('a return address that is not the web app', () => {
  it.each(['kelvorapartner://payment-return', 'https://pay-return.example.net/done'])(
    'is kept whatever web origin makes the order: %s',
    async (paymentReturnUrl) => {
      const t = await startTestSandbox({ webOrigins: ['http://localhost:8081'], paymentReturnUrl });
      try {
        const api = apiOn(t, await verifiedDriver(t), 'http://localhost:8081');
        const order = await api.createSettlementOrder('day_pass', { termsAccepted: true });
        const response = await fetch(`${t.url}/checkout/${order.paymentLinkId}/pay`, { method: 'POST', redirect: 'manual' });
        expect(response.headers.get('location')).toBe(`${paymentReturnUrl}?paymentLinkId=${order.paymentLinkId}&status=paid`);
      } finally {
        await t.close();
      }
    },
  );
});
