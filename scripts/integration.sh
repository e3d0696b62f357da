#!/usr/bin/env bash
# Runs inside scripts/services.ts, with the local services up and their addresses in the env.
set -euo pipefail
cd "$(dirname "$0")/.."
mkdir -p .tmp
npx jest --selectProjects integration --ci
node_tests=$(find server scripts functions/src -name '*.integration.test.ts' -not -path '*/node_modules/*' 2>/dev/null | sort)
[ -z "$node_tests" ] || node --import tsx --test $node_tests
bash scripts/e2e.sh
