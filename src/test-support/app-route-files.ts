import { readdirSync } from 'node:fs';
import path from 'node:path';

/** The folder of the app's routes, for `renderRouter`. */
export const APP_DIR = path.join(__dirname, '..', 'app');

/**
 * Loads every route file, and with them the whole app, while the test file loads: the router would
 * otherwise load them inside the first test that renders it, which under a cold transform cache takes
 * seconds and runs into the test timeout on a busy machine.
 */
export function loadAppRouteFiles(dir = APP_DIR): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) loadAppRouteFiles(file);
    // Route files are found at run time, so they are loaded by name.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) require(file);
  }
}
