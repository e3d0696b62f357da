#!/usr/bin/env bash
# The whole check: installs, static checks, unit tests, integration tests against the local
# services, the web export and the browser flows, and the native project generation.
set -euo pipefail
cd "$(dirname "$0")/.."
export CI="${CI:-1}" EXPO_NO_TELEMETRY=1

step() { printf '\n==> %s\n' "$*"; }

step bootstrap && bash scripts/bootstrap.sh
step typecheck && npm run --silent typecheck
step lint && npm run --silent lint
step 'unit tests' && npm run --silent test:unit
step 'catalogue is built from its source' && npx tsx scripts/catalogue/build.ts --check
step 'syllable lists are built from the word lists' && npx tsx scripts/words/build.ts --check
step 'integration tests, web export and browser flows (local services)'
npx tsx scripts/services.ts -- bash scripts/integration.sh
step 'two sets of local services side by side'
node --import tsx --test scripts/services/*.services.test.ts
step 'native projects generate' && bash scripts/prebuild-check.sh
step 'all checks passed'
