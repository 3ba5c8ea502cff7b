/**
 * The type check: generates Expo Router's route types (so that a wrong path fails), then checks the
 * project three times: as it is, with every `@/…` module that has a `.web` file resolved to it, and
 * with every one that has an `.android` or `.native` file resolved to that. A platform file whose
 * exports drift from what its callers use fails the pass of its platform.
 *   npm run typecheck
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..');
const generatedDir = path.join(root, '.expo');

const PLATFORMS = {
  web: ['web'],
  android: ['android', 'native'],
} as const;

function run(command: string, args: string[], env: Record<string, string> = {}): boolean {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** `@/platform/alerts` → `src/platform/alerts.web.tsx`, for each module with a file of the platform. */
export function platformPaths(files: string[], suffixes: readonly string[]): Record<string, string> {
  const paths: Record<string, string> = {};
  for (const suffix of [...suffixes].reverse()) {
    for (const file of files) {
      const match = new RegExp(`^(.*)\\.${suffix}\\.tsx?$`).exec(path.relative(path.join(root, 'src'), file).split(path.sep).join('/'));
      if (match) paths[`@/${match[1]}`] = file;
    }
  }
  return paths;
}

function writePlatformConfig(platform: keyof typeof PLATFORMS): string {
  const base = JSON.parse(fs.readFileSync(path.join(root, 'tsconfig.json'), 'utf8')) as {
    compilerOptions?: { paths?: Record<string, string[]> };
  };
  // Paths of an extending config are read relative to it, so every entry is made absolute.
  const paths: Record<string, string[]> = {};
  for (const [alias, targets] of Object.entries(base.compilerOptions?.paths ?? {})) {
    paths[alias] = targets.map((target) => path.resolve(root, target));
  }
  for (const [alias, file] of Object.entries(platformPaths(sourceFiles(path.join(root, 'src')), PLATFORMS[platform]))) {
    paths[alias] = [file];
  }
  fs.mkdirSync(generatedDir, { recursive: true });
  const file = path.join(generatedDir, `tsconfig.${platform}.json`);
  fs.writeFileSync(file, JSON.stringify({ extends: path.join(root, 'tsconfig.json'), compilerOptions: { paths } }, null, 2));
  return file;
}

/** Written by the route type generation; `tsc` picks it up through the `.expo/types` entry of tsconfig.json. */
const ROUTE_TYPES = path.join(generatedDir, 'types', 'router.d.ts');

function main() {
  console.log('Route types');
  if (!run('npx', ['expo', 'customize', 'tsconfig.json'], { CI: '1' })) process.exit(1);

  const passes: [string, string][] = [
    ['as it is', path.join(root, 'tsconfig.json')],
    ['web files first', writePlatformConfig('web')],
    ['Android files first', writePlatformConfig('android')],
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

if (require.main === module) main();
