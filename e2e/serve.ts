// The browser flows' web server: the web export on the e2e port, until the runner stops it.
import { existsSync } from 'node:fs';

import { E2E_PORT } from './port';
import { serveStatic } from './staticServer';

if (!existsSync('dist/index.html')) {
  console.error('dist/ has no web export: scripts/e2e.sh builds it before the flows run');
  process.exit(1);
}
serveStatic('dist', E2E_PORT).then(
  () => console.log(`serving dist/ on http://127.0.0.1:${E2E_PORT}/`),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
