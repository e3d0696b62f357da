/**
 * The port the web export is built for and served on: E2E_PORT when set, else 8090 shifted with
 * the services, so that two test runs on one machine don't share it (scripts/e2e.sh agrees).
 */
export const E2E_PORT = Number(
  process.env.E2E_PORT ?? 8090 + Number(process.env.SERVICES_PORT_OFFSET ?? 0),
);
