import { rmSync } from 'node:fs';

/** Removes the run's own build folder (never one given through E2E_BUILD_DIR). */
export default async function globalTeardown() {
  const own = process.env.E2E_OWN_BUILD_DIR;
  if (own) rmSync(own, { recursive: true, force: true });
}
