#!/usr/bin/env bash
# Brings the app up on its local services; Ctrl-C stops everything it started.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_NO_TELEMETRY=1
bash scripts/bootstrap.sh
exec node --import tsx scripts/services.ts -- bash scripts/dev-web.sh
