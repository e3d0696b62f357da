#!/usr/bin/env bash
# Node-side unit tests (scripts, server, functions, the browser flows' helpers): everything but
# *.integration.test.ts and *.services.test.ts (those start local services of their own;
# scripts/test.sh runs them); the flows themselves (e2e/*.flow.ts) run in scripts/e2e.sh.
set -euo pipefail
cd "$(dirname "$0")/.."
files=$(find scripts server functions/src e2e -name '*.test.ts' -not -name '*.integration.test.ts' \
  -not -name '*.services.test.ts' \
  -not -path '*/node_modules/*' 2>/dev/null | sort)
[ -z "$files" ] || node --import tsx --test $files
