import { readdirSync } from 'node:fs';
import path from 'node:path';

import { APP_ROUTE_PATHS } from '@/app-link-routes';

import { redirectPaymentReturnLink } from './return-link';

describe('links of the app scheme that reach the running app', () => {
  it.each<[string, string, string | null]>([
    ['the checkout return address (the default KELVORA_PAYMENT_RETURN_URL)', 'kelvorapartner://', null],
    ['the return address with a query the provider adds', 'kelvorapartner://?payment_status=paid', null],
    ['a path that is no place of the app, with a query', 'kelvorapartner://paid?x=1', null],
    ['the payment return link', 'kelvorapartner://payment-return?paymentLinkId=plink_1&status=paid', null],
    ['the payment return link with a trailing slash', 'kelvorapartner://payment-return/', null],
    ['the payment return path', '/payment-return?paymentLinkId=plink_1', null],
    ['a link to a ride', 'kelvorapartner://ride/KV-1', 'kelvorapartner://ride/KV-1'],
    ['a link to a tab, with a query', 'kelvorapartner://earnings?month=2026-12', 'kelvorapartner://earnings?month=2026-12'],
    ['a ride link without its booking', 'kelvorapartner://ride', null],
    ['a link of another scheme', 'https://kelvora.example/ride/KV-1', 'https://kelvora.example/ride/KV-1'],
    ['a path of the app', '/support-chat', '/support-chat'],
    ['a path that only starts like the return page', '/payment-returned', '/payment-returned'],
  ])('%s: %s → %p', (_case, link, expected) => {
    expect(redirectPaymentReturnLink(link, false, 'kelvorapartner')).toBe(expected);
  });

  it.each<[string, string]>([
    ['kelvorapartner://', '/'],
    ['kelvorapartner://?payment_status=paid', '/'],
    ['kelvorapartner://paid?x=1', '/'],
    ['kelvorapartner://payment-return', '/'],
    ['kelvorapartner://ride/KV-1', 'kelvorapartner://ride/KV-1'],
  ])('a start of the app from %s opens %s', (link, expected) => {
    expect(redirectPaymentReturnLink(link, true, 'kelvorapartner')).toBe(expected);
  });

  it('follows the scheme of the build', () => {
    expect(redirectPaymentReturnLink('partnerdev://paid', false, 'partnerdev')).toBeNull();
    expect(redirectPaymentReturnLink('partnerdev://rides', false, 'partnerdev')).toBe('partnerdev://rides');
  });
});

/** Every route file of src/app as the path a link names ("(tabs)/index.tsx" → "/"). */
function routeFilePaths(dir: string, prefix = ''): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) {
      const segment = /^\(.*\)$/.test(entry.name) ? '' : `/${entry.name}`;
      out.push(...routeFilePaths(path.join(dir, entry.name), prefix + segment));
      continue;
    }
    const name = entry.name.replace(/\.(web|native|android)?\.?tsx?$/, '').replace(/\.$/, '');
    if (/\.test$/.test(name) || name.startsWith('_') || name.startsWith('+')) continue;
    out.push(name === 'index' ? prefix || '/' : `${prefix}/${name}`);
  }
  return out;
}

it('the list of link routes holds every route of the app, and nothing else', () => {
  const files = [...new Set(routeFilePaths(path.join(__dirname, '..', 'app')))].sort();
  expect([...APP_ROUTE_PATHS].sort()).toEqual(files);
});
