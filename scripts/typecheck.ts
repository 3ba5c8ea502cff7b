/**
 * The type check: generates Expo Router's route types (so that a wrong path fails), then checks the
 * project twice, resolving imports the way each bundle does: `tsconfig.web.json` takes a module's
 * `.web` file first, `tsconfig.android.json` its `.android` and then its `.native` file, and both fall
 * back to the plain file. A platform file whose exports drift from what its callers use fails the
 * pass of its platform.
 *   npm run typecheck
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..');

function run(command: string, args: string[], env: Record<string, string> = {}): boolean {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

/** Written by the route type generation; `tsc` picks it up through the `.expo/types` entry of tsconfig.json. */
const ROUTE_TYPES = path.join(root, '.expo', 'types', 'router.d.ts');

function main() {
  console.log('Route types');
  if (!run('npx', ['expo', 'customize', 'tsconfig.json'], { CI: '1' })) process.exit(1);

  const passes: [string, string][] = [
    ['web files first', 'tsconfig.web.json'],
    ['Android files first', 'tsconfig.android.json'],
  ];
  const failed: string[] = [];
  try {
    for (const [name, config] of passes) {
      console.log(`Type check, ${name}`);
      if (!run('npx', ['tsc', '--noEmit', '-p', config])) failed.push(name);
    }
  } finally {
    // Route types left behind go stale as soon as a route is added, and a plain `tsc` would then refuse the new
    // route's correct paths; they are made afresh for each check instead.
    fs.rmSync(ROUTE_TYPES, { force: true });
  }
  if (failed.length) {
    console.error(`Type check failed: ${failed.join(', ')}`);
    process.exit(1);
  }
}

main();
