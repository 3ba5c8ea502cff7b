import type { AuthSessionResult } from '@/platform/web-browser-types';
import { DriverServiceError, PAYMENT_NOT_CONFIRMED_CODE } from '@/service';

import {
  createSettlementPayer,
  NOT_COMPLETED_MESSAGE,
  SIGN_IN_AGAIN_MESSAGE,
  type SettlementPayerDeps,
} from './pay-driver-settlement';

const ORDER = { checkoutUrl: 'https://pay.example/checkout/plink_1', paymentLinkId: 'plink_1' };
const VERIFIED = { earnings: { totals: { commissionDue: 0 } }, passExpiresAt: undefined };
const notYet = () => new Error('Payment is not complete yet.');

/** A fake platform: a browser whose ending the test script decides, and a link stream it can push to. */
function world(options: {
  signedIn?: boolean;
  /** What happens while the checkout is open; resolves with how the browser ended. */
  browse?: (links: (url: string) => void, dismissed: () => boolean) => Promise<AuthSessionResult>;
  verify?: jest.Mock;
} = {}) {
  const events: string[] = [];
  let listener: ((url: string) => void) | undefined;
  let dismissed = false;
  let finishOnDismiss: ((result: AuthSessionResult) => void) | undefined;
  const verify = options.verify ?? jest.fn(async () => VERIFIED);
  const deps: SettlementPayerDeps = {
    auth: { currentUser: () => (options.signedIn === false ? null : ({ uid: 'u1' } as never)) },
    api: {
      createSettlementOrder: jest.fn(async () => {
        events.push('order');
        return ORDER;
      }),
      verifySettlementPayment: jest.fn(async (fields) => {
        events.push('verify');
        return verify(fields);
      }),
    },
    browser: {
      returnAddress: () => 'kelvorapartner://',
      open: jest.fn(async (url: string, returnAddress: string) => {
        events.push(`open ${url} ${returnAddress}`);
        const push = (url: string) => listener?.(url);
        if (options.browse) return options.browse(push, () => dismissed);
        return new Promise<AuthSessionResult>((resolve) => {
          finishOnDismiss = resolve;
        });
      }),
      dismiss: jest.fn(() => {
        events.push('dismiss');
        dismissed = true;
        finishOnDismiss?.({ type: 'dismiss' });
      }),
    },
    watchLinks: jest.fn((next) => {
      events.push('watch');
      listener = next;
      return () => {
        events.push('unwatch');
        listener = undefined;
      };
    }),
    returnLinkPrefix: 'kelvorapartner://',
    wait: jest.fn(async () => {
      events.push('wait');
    }),
  };
  return { deps, events, verify, push: (url: string) => listener?.(url) };
}

describe('payDriverSettlement', () => {
  it('closes the checkout as soon as the return link arrives and completes with the verified result', async () => {
    const w = world();
    const pay = createSettlementPayer(w.deps)('commission_due');
    await Promise.resolve();
    await Promise.resolve();
    w.push('https://elsewhere.example/');
    expect(w.deps.browser.dismiss).not.toHaveBeenCalled();
    w.push('kelvorapartner://payment-return?paymentLinkId=plink_1&status=paid');
    await expect(pay).resolves.toBe(VERIFIED);
    expect(w.events).toEqual(['order', 'watch', `open ${ORDER.checkoutUrl} kelvorapartner://`, 'dismiss', 'unwatch', 'verify']);
    expect(w.deps.api.createSettlementOrder).toHaveBeenCalledWith('commission_due', undefined);
    expect(w.deps.api.verifySettlementPayment).toHaveBeenCalledWith({ paymentLinkId: 'plink_1' });
  });

  it('passes the pass terms to the order', async () => {
    const w = world({ browse: async () => ({ type: 'success', url: 'kelvorapartner://x' }) });
    await createSettlementPayer(w.deps)('day_pass', { termsAccepted: true });
    expect(w.deps.api.createSettlementOrder).toHaveBeenCalledWith('day_pass', { termsAccepted: true });
  });

  it('still verifies when the driver paid and closed the page by hand', async () => {
    const w = world({ browse: async () => ({ type: 'cancel' }) });
    await expect(createSettlementPayer(w.deps)('commission_due')).resolves.toBe(VERIFIED);
    expect(w.events).toEqual(['order', 'watch', `open ${ORDER.checkoutUrl} kelvorapartner://`, 'unwatch', 'verify']);
  });

  it.each<AuthSessionResult['type']>(['cancel', 'dismiss'])(
    'after a checkout closed without paying (%s): five attempts, four pauses, then the not-completed message',
    async (type) => {
      const verify = jest.fn(async () => {
        throw notYet();
      });
      const w = world({ browse: async () => ({ type }), verify });
      await expect(createSettlementPayer(w.deps)('commission_due')).rejects.toThrow(NOT_COMPLETED_MESSAGE);
      expect(w.events.slice(3)).toEqual(['unwatch', 'verify', 'wait', 'verify', 'wait', 'verify', 'wait', 'verify', 'wait', 'verify']);
    },
  );

  it.each<AuthSessionResult['type']>(['cancel', 'dismiss', 'success'])(
    'after a payment the provider took but has not confirmed (%s): the service’s own message, never “finish the payment”',
    async (type) => {
      const pending = new DriverServiceError('Razorpay has not confirmed this payment yet.', 409, PAYMENT_NOT_CONFIRMED_CODE);
      const verify = jest.fn().mockRejectedValueOnce(notYet()).mockRejectedValue(pending);
      const w = world({ browse: async () => (type === 'success' ? { type, url: 'kelvorapartner://r' } : { type }), verify });
      await expect(createSettlementPayer(w.deps)('commission_due')).rejects.toBe(pending);
      expect(verify).toHaveBeenCalledTimes(5);
      expect(w.deps.wait).toHaveBeenCalledTimes(4);
    },
  );

  it('says the payment was not completed when only an earlier attempt heard of it, or another refusal carries a code', async () => {
    const pending = new DriverServiceError('Razorpay has not confirmed this payment yet.', 409, PAYMENT_NOT_CONFIRMED_CODE);
    const other = new DriverServiceError('Payment is not complete yet.', 409, 'something_else');
    const verify = jest.fn().mockRejectedValueOnce(pending).mockRejectedValue(other);
    const w = world({ browse: async () => ({ type: 'cancel' }), verify });
    await expect(createSettlementPayer(w.deps)('commission_due')).rejects.toThrow(NOT_COMPLETED_MESSAGE);
  });

  it('after the checkout reached the return address, fails with the last attempt’s own error', async () => {
    let n = 0;
    const verify = jest.fn(async () => {
      n += 1;
      throw new Error(`attempt ${n}`);
    });
    const w = world({ browse: async () => ({ type: 'success', url: 'kelvorapartner://payment-return' }), verify });
    await expect(createSettlementPayer(w.deps)('day_pass', { termsAccepted: true })).rejects.toThrow('attempt 5');
    expect(w.deps.wait).toHaveBeenCalledTimes(4);
  });

  it('completes after two pauses when the service confirms on the third attempt', async () => {
    const verify = jest
      .fn()
      .mockRejectedValueOnce(notYet())
      .mockRejectedValueOnce(notYet())
      .mockResolvedValueOnce(VERIFIED);
    const w = world({ browse: async () => ({ type: 'success', url: 'kelvorapartner://r' }), verify });
    await expect(createSettlementPayer(w.deps)('commission_due')).resolves.toBe(VERIFIED);
    expect(verify).toHaveBeenCalledTimes(3);
    expect(w.deps.wait).toHaveBeenCalledTimes(2);
  });

  it('asks a signed-out driver to sign in again and creates no order', async () => {
    const w = world({ signedIn: false });
    await expect(createSettlementPayer(w.deps)('commission_due')).rejects.toThrow(SIGN_IN_AGAIN_MESSAGE);
    expect(w.events).toEqual([]);
  });

  it('passes an order failure on unchanged and opens nothing', async () => {
    const w = world();
    const refusal = new Error('You have no outstanding dues to pay.');
    (w.deps.api.createSettlementOrder as jest.Mock).mockRejectedValueOnce(refusal);
    await expect(createSettlementPayer(w.deps)('commission_due')).rejects.toBe(refusal);
    expect(w.deps.watchLinks).not.toHaveBeenCalled();
    expect(w.deps.browser.open).not.toHaveBeenCalled();
  });

  it('removes the link watch and passes on the platform’s error when the browser cannot open', async () => {
    const blocked = new Error('Popup window was blocked by the browser');
    const w = world({
      browse: async () => {
        throw blocked;
      },
    });
    await expect(createSettlementPayer(w.deps)('commission_due')).rejects.toBe(blocked);
    expect(w.events).toEqual(['order', 'watch', `open ${ORDER.checkoutUrl} kelvorapartner://`, 'unwatch']);
  });

  it('ignores a browser that cannot be closed', async () => {
    const w = world({
      browse: async (push) => {
        push('kelvorapartner://payment-return');
        return { type: 'success', url: 'kelvorapartner://payment-return' };
      },
    });
    (w.deps.browser.dismiss as jest.Mock).mockImplementation(() => {
      throw new Error('dismissBrowser is unavailable');
    });
    await expect(createSettlementPayer(w.deps)('commission_due')).resolves.toBe(VERIFIED);
  });

  it('refuses an order without a checkout address instead of opening nothing', async () => {
    const w = world();
    (w.deps.api.createSettlementOrder as jest.Mock).mockResolvedValueOnce({ paymentLinkId: 'plink_1' });
    await expect(createSettlementPayer(w.deps)('commission_due')).rejects.toThrow('The payment could not be started. Please try again.');
    expect(w.deps.browser.open).not.toHaveBeenCalled();
  });
});

describe('wait', () => {
  it('pauses 750 ms between attempts', async () => {
    jest.useFakeTimers();
    try {
      const { wait } = jest.requireActual('./pay-driver-settlement') as typeof import('./pay-driver-settlement');
      let done = false;
      void wait().then(() => {
        done = true;
      });
      await jest.advanceTimersByTimeAsync(749);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
