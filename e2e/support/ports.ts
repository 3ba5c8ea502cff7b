/**
 * Where the journeys run. The global set-up makes a fresh build folder for each run and hands it to the journeys
 * through these variables; set them yourself to pin a port or keep a build between runs.
 */
/** 0: every world's sandbox binds a port the system gives it. */
export const E2E_SANDBOX_PORT = Number(process.env.E2E_SANDBOX_PORT ?? 0);
/** 0: every world picks a free port for its web server. */
export const E2E_WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 0);
export const E2E_BUILD_DIR = process.env.E2E_BUILD_DIR ?? `${__dirname}/../../.e2e-build`;
