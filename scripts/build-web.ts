import { spawnSync } from 'node:child_process';

/** Exports the web build into `outputDir`, pointed at a sandbox on `sandboxUrl`. */
export function buildWeb(outputDir: string, sandboxUrl: string): void {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outputDir], {
    stdio: 'inherit',
    env: {
      ...process.env,
      CI: '1',
      KELVORA_DRIVER_SERVICE_URL: `${sandboxUrl}/api`,
      KELVORA_SANDBOX_AUTH_URL: sandboxUrl,
    },
  });
  if (result.status !== 0) throw new Error(`The web build failed (exit ${result.status}).`);
}
