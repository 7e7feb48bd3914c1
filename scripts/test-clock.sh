#!/usr/bin/env bash
# The unit tests and the end-to-end suite under shifted clocks (Debian's faketime), so that nothing in
# them depends on the day or hour they run. Each instant is a wall time in the app's zone (STUB_TZ,
# Asia/Shanghai by default); the processes run in UTC, a zone apart from it.
#
#   scripts/test-clock.sh                        every instant below, unit tests and e2e
#   scripts/test-clock.sh --e2e-only "2027-12-31 23:55:00"   (or --unit-only)
#   CLOCK_ARGS="e2e/zones e2e/member" scripts/test-clock.sh ...   (passed on to vitest / playwright)
set -euo pipefail
cd "$(dirname "$0")/.."

zone=${STUB_TZ:-Asia/Shanghai}
parts=(unit e2e)
case "${1:-}" in
  --e2e-only) parts=(e2e) && shift ;;
  --unit-only) parts=(unit) && shift ;;
esac
instants=("$@")
if [ ${#instants[@]} -eq 0 ]; then
  instants=(
    "2027-04-30 23:50:00" # the last day of a month
    "2027-12-31 23:55:00" # the last day of a year
    "2028-02-29 12:00:00" # a leap day
    "2027-03-10 11:59:00" # a minute before the flash-sale slot of the hour moves on
  )
fi

command -v faketime >/dev/null || { echo "faketime is missing: apt-get install faketime" >&2; exit 1; }
chromium=${CHROMIUM_PATH:-$(command -v chromium || command -v chromium-browser || true)}
[ -n "$chromium" ] || { echo "No chromium found: apt-get install chromium, or set CHROMIUM_PATH" >&2; exit 1; }

# The e2e suite serves the build: make it once, on the real clock.
if [[ " ${parts[*]} " == *" e2e "* ]]; then npx vite build >/dev/null; fi

# Runs a command with the clock moved so that it reads `instant` (in the app's zone) as it starts.
# A relative shift, not a fixed start: every process of the run (runner, server, workers) keeps one clock.
shifted() {
  local instant=$1
  shift
  local target now
  target=$(TZ=$zone date -d "$instant" +%s)
  now=$(date +%s)
  local shift_s=$((target - now))
  TZ=UTC FAKETIME_DONT_FAKE_MONOTONIC=1 E2E_CLOCK_SHIFT_MS=$((shift_s * 1000)) \
    CLOCK_REAL_CHROMIUM=$chromium CHROMIUM_PATH=$PWD/scripts/clock/chromium.sh \
    faketime -f "+${shift_s}s" "$@"
}

# Every instant runs, whatever failed before it; the exit status says whether any failed.
failed=()
for instant in "${instants[@]}"; do
  for part in "${parts[@]}"; do
    echo "== $part at $instant ($zone)"
    case $part in
      unit) shifted "$instant" npx vitest run ${CLOCK_ARGS:-} || failed+=("$part at $instant") ;;
      e2e) shifted "$instant" npx playwright test ${CLOCK_ARGS:-} || failed+=("$part at $instant") ;;
    esac
  done
done
if [ ${#failed[@]} -gt 0 ]; then
  printf 'failed: %s\n' "${failed[@]}" >&2
  exit 1
fi
