#!/usr/bin/env bash
# Runs inside scripts/services.ts: the web export, served on the e2e port, and the browser flows.
set -euo pipefail
cd "$(dirname "$0")/.."
mkdir -p .tmp
source scripts/web-settings.sh
# The same port rule as e2e/port.ts.
export E2E_PORT="${E2E_PORT:-$((8090 + ${SERVICES_PORT_OFFSET:-0}))}"
web_settings "http://127.0.0.1:${E2E_PORT}"
npx expo export --platform web --output-dir dist --clear >.tmp/web-export.log 2>&1 ||
  { cat .tmp/web-export.log; exit 1; }
# playwright.config.ts serves dist/ on the port and runs the flows; arguments go to the runner
# (a file, --grep, --workers=1).
npx playwright test "$@"
