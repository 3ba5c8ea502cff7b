import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { checkoutReturnLink, keepReturnAddress, returnAddressFor } from '../domain/checkout-returns';
import { checkoutState, finishCheckout, formatRupees, replacingOrder } from '../domain/money';
import { isRecord } from '../domain/validate';
import { registerPaymentControls } from './payment-controls';

const PAYMENT_METHODS = new Set(['upi', 'card']);

const escapeHtml = (value: string) =>
  value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>
body{font-family:system-ui,sans-serif;background:#f3f5fb;margin:0;display:flex;justify-content:center;padding:32px 16px;color:#1b2a4a}
.card{background:#fff;border-radius:14px;box-shadow:0 6px 24px #0002;max-width:380px;width:100%;padding:24px}
.brand{font-weight:700;color:#3395ff;letter-spacing:.5px}.amount{font-size:34px;font-weight:800;margin:12px 0}
.muted{color:#687693;font-size:14px}button{width:100%;padding:14px;border:0;border-radius:10px;font-size:16px;font-weight:700;margin-top:12px;cursor:pointer}
.pay{background:#3395ff;color:#fff}.methods{border:1px solid #e3e7f0;border-radius:10px;margin:16px 0 0;padding:8px 12px}.method{display:block;padding:8px 0;font-size:15px;cursor:pointer}.cancel{background:#eef1f7;color:#1b2a4a}.badge{display:inline-block;padding:4px 10px;border-radius:99px;background:#eef1f7;font-size:13px}
</style></head><body><div class="card">${body}</div></body></html>`;
}

/**
 * The hosted checkout page of a settlement order, standing in for the payment provider's payment link. Its address
 * is the order's capability, as with a real payment link; it needs no sign-in.
 */
export function registerCheckoutRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  registerPaymentControls(app, ctx);
  // A payment link made from the web app returns to the return page of the origin it was made on, when
  // that origin is one of the allowed web origins (the app opened at localhost or at 127.0.0.1).
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.routeOptions.url !== '/api/createDriverSettlementOrder' || reply.statusCode !== 200) return payload;
    if (typeof payload !== 'string') return payload;
    try {
      const { paymentLinkId } = JSON.parse(payload) as { paymentLinkId?: unknown };
      if (typeof paymentLinkId === 'string') keepReturnAddress(ctx, paymentLinkId, returnAddressFor(ctx, request.headers.origin));
    } catch {
      // Not the order's JSON: nothing to keep.
    }
    return payload;
  });
  app.get('/checkout/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    const state = checkoutState(ctx, id);
    reply.header('Cache-Control', 'no-store').type('text/html; charset=utf-8');
    if (!state) return reply.code(404).send(page('Payment link not found', '<p class="brand">Razorpay · Sandbox</p><h2>Payment link not found</h2>'));
    const { order, status } = state;
    const what = order.purpose === 'day_pass' ? '24-hour commission-free pass' : 'Commission & GST settlement';
    const head = `<p class="brand">Razorpay · Sandbox checkout</p><p class="muted">Kelvora Partner · ${escapeHtml(what)}</p>
<div class="amount">${escapeHtml(formatRupees(order.amount_paise))}</div><p class="muted">Payment link ${escapeHtml(order.id)}</p>`;
    const replacement = status === 'created' ? replacingOrder(ctx, order) : undefined;
    if (replacement) {
      const current = `/checkout/${encodeURIComponent(replacement.id)}`;
      return page(
        'Payment link replaced',
        `<p class="brand">Razorpay · Sandbox checkout</p><p class="muted">Kelvora Partner · ${escapeHtml(what)}</p>
<h2>This payment link was replaced</h2><p class="muted">A newer payment link of ${escapeHtml(formatRupees(replacement.amount_paise))} covers these dues. Pay there instead, so that nothing is paid twice.</p>
<p class="muted">Payment link ${escapeHtml(order.id)}</p>
<a href="${escapeHtml(current)}"><button class="pay" id="current" type="button">Open the current payment link</button></a>`,
      );
    }
    if (status !== 'created') {
      const returnUrl = checkoutReturnLink(ctx, id, status);
      return page('Payment', `${head}<p><span class="badge">${escapeHtml(status)}</span></p>
<a href="${escapeHtml(returnUrl)}"><button class="cancel" type="button">Return to Kelvora Partner</button></a>`);
    }
    return page(
      `Pay ${formatRupees(order.amount_paise)}`,
      `${head}<p class="muted">This is the sandbox's stand-in for the payment page. No money moves.</p>
<form method="post" action="/checkout/${encodeURIComponent(id)}/pay">
<fieldset class="methods"><legend class="muted">Pay with</legend>
<label class="method"><input type="radio" name="method" value="upi" checked> UPI <span class="muted">· test VPA success@razorpay</span></label>
<label class="method"><input type="radio" name="method" value="card"> Card <span class="muted">· test card •••• 1111</span></label>
</fieldset>
<button class="pay" id="pay" type="submit">Pay ${escapeHtml(formatRupees(order.amount_paise))}</button></form>
<form method="post" action="/checkout/${encodeURIComponent(id)}/cancel"><button class="cancel" id="cancel" type="submit">Cancel payment</button></form>`,
    );
  });

  for (const outcome of ['pay', 'cancel'] as const) {
    app.post(`/checkout/:id/${outcome}`, async (request, reply) => {
      const { id } = request.params as { id: string };
      // The payer picks UPI or a card; the sandbox needs no real details for either.
      const method = isRecord(request.body) ? request.body.method : undefined;
      if (outcome === 'pay' && method !== undefined && !PAYMENT_METHODS.has(String(method))) {
        return reply.code(400).type('text/html; charset=utf-8').send(page('Choose a payment method', '<h2>Choose UPI or a card to pay.</h2>'));
      }
      const result = finishCheckout(ctx, id, outcome);
      if (!result) return reply.code(404).type('text/html; charset=utf-8').send(page('Payment link not found', '<h2>Payment link not found</h2>'));
      // Back to the app through its return link, as the provider's redirect would do.
      return reply.header('Cache-Control', 'no-store').redirect(checkoutReturnLink(ctx, id, result.status), 303);
    });
  }

  app.get('/join/:code', async (request, reply) => {
    const { code } = request.params as { code: string };
    reply.type('text/html; charset=utf-8');
    return page(
      'Drive with Kelvora',
      `<p class="brand" style="color:#2f7d32">Kelvora Partner</p><h2>Drive with Kelvora</h2>
<p class="muted">Referral code <b>${escapeHtml(code)}</b>. Install Kelvora Partner and sign in with your mobile number to start onboarding.</p>`,
    );
  });
}
