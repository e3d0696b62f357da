#!/usr/bin/env bash
# Installs whatever a fresh machine lacks: npm packages (root, functions, server) and the Debian
# packages the tests and the answer service use. Safe to run again: it skips what is there.
set -euo pipefail
cd "$(dirname "$0")/.."

stamp_ok() { # dir
  [ -d "$1/node_modules" ] && [ -f "$1/node_modules/.lock-stamp" ] &&
    [ "$(cat "$1/node_modules/.lock-stamp")" = "$(sha256sum "$1/package-lock.json" | cut -d' ' -f1)" ]
}

npm_install() { # dir
  if ! stamp_ok "$1"; then
    echo "==> npm ci in $1"
    (cd "$1" && npm ci --no-audit --no-fund --loglevel=error)
    sha256sum "$1/package-lock.json" | cut -d' ' -f1 > "$1/node_modules/.lock-stamp"
  fi
}

npm_install .
[ -f functions/package-lock.json ] && npm_install functions
# The answer service is a package of its own; the root's scripts and tests run it from source.
npm_install server

missing=()
command -v chromium >/dev/null 2>&1 || missing+=(chromium)
command -v espeak-ng >/dev/null 2>&1 || missing+=(espeak-ng)
command -v lame >/dev/null 2>&1 || missing+=(lame)
# The answer service's shared limits are tested against a real Redis, which the test starts.
command -v redis-server >/dev/null 2>&1 || missing+=(redis-server)
if [ ${#missing[@]} -gt 0 ]; then
  echo "==> apt-get install ${missing[*]}"
  sudo_cmd=()
  [ "$(id -u)" -eq 0 ] || sudo_cmd=(sudo)
  "${sudo_cmd[@]}" apt-get update -qq
  DEBIAN_FRONTEND=noninteractive "${sudo_cmd[@]}" apt-get install -y -qq "${missing[@]}" >/dev/null
fi
