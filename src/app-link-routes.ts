/**
 * The places in the app that a link of its own scheme may open ("kelvorapartner://ride/KV-1001"):
 * every route of `src/app` as a path, the route groups left out and `[name]` standing for one segment.
 * A test keeps this list in step with the route files.
 */
export const APP_ROUTE_PATHS = [
  '/',
  '/welcome',
  '/phone',
  '/otp',
  '/onboarding-profile',
  '/onboarding-documents',
  '/onboarding-bank',
  '/verification-status',
  '/rides',
  '/earnings',
  '/profile',
  '/ride/[id]',
  '/ride-chat',
  '/ride-alert-check',
  '/support-chat',
  '/payment-return',
] as const;

/** The path of a link ("kelvorapartner://ride/KV-1?x=1" → "/ride/KV-1"), or of a path itself; no query or fragment. */
export function linkPath(link: string, scheme: string): string {
  const rest = link.startsWith(`${scheme}://`) ? link.slice(scheme.length + 3) : link;
  const path = rest.split(/[?#]/)[0].replace(/^\/+/, '').replace(/\/+$/, '');
  return `/${path}`;
}

/** Whether a path ("/ride/KV-1") is one of the app's routes. */
export function isAppRoutePath(path: string): boolean {
  const segments = path.split('/').filter(Boolean);
  return APP_ROUTE_PATHS.some((route) => {
    const pattern = route.split('/').filter(Boolean);
    if (pattern.length !== segments.length) return false;
    return pattern.every((part, index) => {
      const segment = segments[index];
      if (/^\[[^\]]+\]$/.test(part)) return segment.length > 0;
      return part === segment;
    });
  });
}
