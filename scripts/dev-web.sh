#!/usr/bin/env bash
# Runs inside scripts/services.ts: the web app on Metro, with the local services' settings.
set -euo pipefail
# WEB_PORT comes from the harness: 8081 shifted by SERVICES_PORT_OFFSET, like every other port.
port="${WEB_PORT:?run through scripts/services.ts (npm run dev)}"
source "$(dirname "$0")/web-settings.sh"
web_settings "http://localhost:${port}"
echo
echo "Lexora is starting: open http://localhost:${port} in your browser (Ctrl-C stops it all)."
echo
exec npx expo start --web --port "$port"
