import type { ServiceContext } from '../context';

/**
 * Where the hosted checkout sends the payer's browser when it is done. A payment link keeps the return
 * address chosen when its order was made: the configured one (`SANDBOX_PAYMENT_RETURN_URL`) or, when that
 * is the web app's own return page, the same page on the web origin that made the order — but only an
 * origin of `SANDBOX_WEB_ORIGINS`. A caller can never name an address of its own, so the checkout never
 * redirects anywhere the operator did not allow.
 *
 * Kept in memory, like the provider's confirmation delays: after a restart an open checkout returns to
 * the configured address.
 */

const MAX_KEPT = 5000;
const kept = new WeakMap<ServiceContext, Map<string, string>>();

function keptOf(ctx: ServiceContext): Map<string, string> {
  let map = kept.get(ctx);
  if (!map) {
    map = new Map();
    kept.set(ctx, map);
  }
  return map;
}

function webAddress(address: string): URL | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/**
 * The return address for an order made by a caller whose request came with `origin` (the browser's
 * `Origin` header, absent for the phone). Only a configured web origin replaces the configured one.
 */
export function returnAddressFor(ctx: ServiceContext, origin: unknown): string {
  const configured = ctx.settings.paymentReturnUrl;
  const { webOrigins } = ctx.settings;
  const page = webAddress(configured);
  if (!page || !webOrigins.includes(page.origin)) return configured;
  if (typeof origin !== 'string' || origin === page.origin || !webOrigins.includes(origin)) return configured;
  return `${origin}${page.pathname}${page.search}`;
}

/** Keeps the return address of a new payment link (only one that differs from the configured one). */
export function keepReturnAddress(ctx: ServiceContext, paymentLinkId: string, address: string): void {
  const map = keptOf(ctx);
  if (address === ctx.settings.paymentReturnUrl) {
    map.delete(paymentLinkId);
    return;
  }
  map.set(paymentLinkId, address);
  // The oldest links go first; their checkouts have long expired.
  while (map.size > MAX_KEPT) map.delete(map.keys().next().value as string);
}

/** The link the checkout opens when it is done, carrying the order and how the checkout ended. */
export function checkoutReturnLink(ctx: ServiceContext, paymentLinkId: string, status: string): string {
  const base = keptOf(ctx).get(paymentLinkId) ?? ctx.settings.paymentReturnUrl;
  const separator = base.includes('?') ? '&' : '?';
  return `${base}${separator}paymentLinkId=${encodeURIComponent(paymentLinkId)}&status=${encodeURIComponent(status)}`;
}
