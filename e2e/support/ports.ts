/**
 * Where the journeys run. The global set-up chooses free ports and a fresh build folder for each run and hands
 * them to the journeys through these variables; set them yourself to pin a port or keep a build between runs.
 */
export const E2E_SANDBOX_PORT = Number(process.env.E2E_SANDBOX_PORT ?? 0);
/** 0: every world picks a free port for its web server. */
export const E2E_WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 0);
export const E2E_SANDBOX_URL = `http://127.0.0.1:${E2E_SANDBOX_PORT}`;
export const E2E_BUILD_DIR = process.env.E2E_BUILD_DIR ?? `${__dirname}/../../.e2e-build`;
