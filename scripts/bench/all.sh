#!/usr/bin/env bash
# Every benchmark, each printed side by side. One that misses its target exits non-zero; the
# others still run, and the whole run fails at the end.
set -uo pipefail
cd "$(dirname "$0")/../.."
failed=()
run() { # name, command...
  local name=$1
  shift
  "$@" || failed+=("$name")
}
run 'answer service' node --expose-gc --import tsx server/bench/bench.ts
run 'reply formatting' node --expose-gc --import tsx scripts/bench/formatting.ts
run 'start-up' npx tsx scripts/services.ts -- npx tsx scripts/bench/coldStart.ts
run 'Answer screen' npx tsx scripts/bench/answerScreen.ts
run 'chat screen' npx tsx scripts/services.ts -- npx tsx scripts/bench/chatScreen.ts
run 'tap to sound' npx tsx scripts/services.ts -- npx tsx scripts/bench/hearing.ts
if [ ${#failed[@]} -gt 0 ]; then
  printf '\nTarget missed or run failed: %s\n' "$(IFS=,; echo "${failed[*]}")"
  exit 1
fi
