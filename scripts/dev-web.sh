#!/usr/bin/env bash
# Runs inside scripts/services.ts: the web app on Metro, with the local services' settings.
set -euo pipefail
port="${WEB_PORT:-8081}"
source "$(dirname "$0")/web-settings.sh"
web_settings "http://localhost:${port}"
echo
echo "Lexora is starting: open http://localhost:${port} in your browser (Ctrl-C stops it all)."
echo
exec npx expo start --web --port "$port"
